// A local stand-in for the Instagram endpoints the app uses, with a control
// interface under /__sandbox/ that puts faults on paths and shows what was asked.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { htmlAnswer, jsonAnswer, type Answer } from './answers';
import { control, CONTROL_PREFIX } from './control_routes';
import { CHALLENGE_PATH } from './documents';
import { eraFromEnv, type SandboxEra } from './era';
import {
  CHALLENGE_FAULTS,
  faultyAnswer,
  DEFAULT_DELAY_MS,
  FaultTable,
  type FaultRule,
} from './faults';
import { loadMedia } from './files';
import { notFoundPage } from './pages';
import { BodyTooLarge, decodedOrRaw, pairs, pathOf, readBody, send } from './request_parts';
import { normalAnswer } from './routes';
import { recordWrite } from './seen_markers';
import { contextOf, type SandboxState } from './state';

export { DEMO_PASSWORD, DEMO_PK, DEMO_USERNAME } from './fixtures';
export type { Fault, FaultRule } from './faults';
export { eraFromEnv, SANDBOX_ERAS, WEB_APP_ID, type SandboxEra } from './era';
export type { LoggedRequest } from './state';

export interface SandboxOptions {
  /** 0 = random */
  port?: number;
  /** Defaults to env SANDBOX_ERA, then `today`; the control route /__sandbox/era changes it. */
  era?: SandboxEra;
  /** A static web build, served under /app/; defaults to env SANDBOX_APP_DIR. */
  appDir?: string;
  /** Gets one line per request: method, pathname, status. Never a cookie or a query. */
  log?: (line: string) => void;
}

export interface Sandbox {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** The era it started in, and returns to on reset. */
  era: SandboxEra;
  /** Also destroys hung sockets. */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const MAX_LOGGED = 10000;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const media = await loadMedia();
  const appDirOption = options.appDir ?? process.env.SANDBOX_APP_DIR;
  const appDir =
    appDirOption === undefined || appDirOption === '' ? undefined : path.resolve(appDirOption);
  const startEra = options.era ?? eraFromEnv();
  const state: SandboxState = {
    era: startEra,
    startEra,
    sessions: new Set(),
    faults: new FaultTable(),
    requests: [],
    writes: [],
    fallbackOrigin: `http://${HOST}`,
    media,
    appDir,
  };
  const log = options.log;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function logLine(req: http.IncomingMessage, outcome: number | string, fault?: FaultRule): void {
    log?.(
      `${req.method ?? '?'} ${pathOf(req)} ${outcome}${fault === undefined ? '' : ` [${fault.fault}]`}`,
    );
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const pathname = pathOf(req);
    if (pathname.startsWith(CONTROL_PREFIX)) {
      // Control calls stay out of both logs: they show only what the app did.
      return control(state, req, res, pathname).catch(() =>
        send(res, jsonAnswer(400, { error: 'bad request' })),
      );
    }
    const requests = state.requests;
    requests.push({ method: req.method ?? '', url, headers: pairs(req.rawHeaders) });
    if (requests.length > MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED);

    const decoded = decodedOrRaw(pathname);
    // A challenge on every path must still let its own page through, or it never lifts.
    const fault = state.faults.take(
      decoded === pathname ? [pathname] : [pathname, decoded],
      pathname === CHALLENGE_PATH ? CHALLENGE_FAULTS : [],
    );
    if (fault?.fault === 'hang') {
      logLine(req, '-', fault);
      req.resume();
      return;
    }
    if (fault?.fault === 'reset') {
      logLine(req, '-', fault);
      req.socket.resetAndDestroy();
      return;
    }

    let answer: Answer;
    try {
      const body = await readBody(req);
      recordWrite(state.writes, req, pathname, body);
      const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
      answer = await normalAnswer(state, req, pathname, query, body);
    } catch (error) {
      answer =
        error instanceof BodyTooLarge
          ? htmlAnswer(413, notFoundPage())
          : jsonAnswer(500, { message: 'sandbox error', status: 'fail' });
    }
    if (fault !== undefined)
      answer = faultyAnswer(fault, answer, {
        isApiPath: pathname.startsWith('/api/'),
        target: url,
        context: contextOf(state, req),
      });
    if (fault?.fault === 'delay') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, answer);
        logLine(req, answer.status, fault);
      }, fault.ms ?? DEFAULT_DELAY_MS);
      timers.add(timer);
      return;
    }
    send(res, answer);
    logLine(req, answer.status, fault);
  }

  const server = http.createServer((req, res) => {
    void handle(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  state.fallbackOrigin = `http://${HOST}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: state.fallbackOrigin,
    port,
    era: startEra,
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}
