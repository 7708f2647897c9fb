// The control routes under /__sandbox/: sessions, faults, the request log, the era.

import type http from 'node:http';

import { emptyAnswer, jsonAnswer } from './answers';
import { isEra, SANDBOX_ERAS } from './era';
import { parseFaultRule } from './faults';
import { DEMO_PK } from './fixtures';
import { readBody, send } from './request_parts';
import { newSession, type SandboxState } from './state';

/**
 * The cases in control() spell out their whole paths, so a change to this prefix must be made in
 * each of them too, or they stop matching.
 */
export const CONTROL_PREFIX = '/__sandbox/';

/**
 * Method and path are joined into one key, so a known path with the wrong method ends in the 404:
 * GET /__sandbox/reset answers "no control route GET /__sandbox/reset". Success is 200 with a
 * document or 204 without one; the client in control.ts throws on any other status.
 */
export async function control(
  state: SandboxState,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  const route = `${req.method ?? ''} ${pathname}`;
  const body = await readBody(req);
  switch (route) {
    case 'POST /__sandbox/session':
      return send(res, jsonAnswer(200, { token: newSession(state), pk: DEMO_PK }));
    case 'POST /__sandbox/faults': {
      let value: unknown;
      try {
        value = JSON.parse(body.toString('utf8'));
      } catch {
        return send(res, jsonAnswer(400, { error: 'expected a JSON body' }));
      }
      // A string here is the reason for refusal, sent back as the 400's error; anything else is
      // the rule to add.
      const rule = parseFaultRule(value);
      if (typeof rule === 'string') return send(res, jsonAnswer(400, { error: rule }));
      state.faults.add(rule);
      return send(res, emptyAnswer(204));
    }
    case 'GET /__sandbox/requests':
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(state.requests));
      return;
    case 'GET /__sandbox/writes':
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(state.writes));
      return;
    case 'POST /__sandbox/faults/remove': {
      let value: unknown;
      try {
        value = JSON.parse(body.toString('utf8'));
      } catch {
        value = undefined;
      }
      // An unreadable body was turned into undefined, and a body of null parses to null: the
      // optional chaining brings both to the same 400 as a missing path.
      const path = (value as { path?: unknown } | undefined)?.path;
      if (typeof path !== 'string')
        return send(res, jsonAnswer(400, { error: 'path: expected a text' }));
      state.faults.remove(path);
      return send(res, emptyAnswer(204));
    }
    case 'POST /__sandbox/era': {
      let value: unknown;
      try {
        value = JSON.parse(body.toString('utf8'));
      } catch {
        value = undefined;
      }
      const wanted = (value as { era?: unknown } | undefined)?.era;
      if (!isEra(wanted))
        return send(
          res,
          jsonAnswer(400, { error: `era: expected one of ${SANDBOX_ERAS.join(', ')}` }),
        );
      // Only the era changes: faults and logs stay until a reset.
      state.era = wanted;
      return send(res, emptyAnswer(204));
    }
    case 'POST /__sandbox/reset':
      state.faults.clear();
      // The logs are replaced by new arrays, not emptied, so an array taken from the state earlier
      // keeps its old entries.
      state.requests = [];
      state.writes = [];
      state.webAppAnswers = 0;
      state.era = state.startEra;
      return send(res, emptyAnswer(204));
    default:
      return send(res, jsonAnswer(404, { error: `no control route ${route}` }));
  }
}
