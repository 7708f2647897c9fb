// A local stand-in for the Instagram endpoints the app uses, with a control
// interface under /__sandbox/ that puts faults on paths and shows what was asked.

import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { htmlAnswer, jsonAnswer, type Answer } from './answers';
import { control, CONTROL_PREFIX } from './control_routes';
import { CHALLENGE_PATH, RECAPTCHA_PATH, SUSPENDED_PATH } from './fixture_documents';
import { eraFromEnv, type SandboxEra } from './era';
import { faultyAnswer, PAGE_FAULTS, DEFAULT_DELAY_MS, FaultTable, type FaultRule } from './faults';
import { loadMedia } from './files';
import { notFoundPage } from './pages';
import { BodyTooLarge, decodedOrRaw, pairs, pathOf, readBody, send } from './request_parts';
import { fromWebApp } from './api_routes';
import { normalAnswer } from './routes';
import { recordWrite } from './seen_markers';
import { contextOf, type LoggedRequest, type SandboxState } from './state';

export { DEMO_PASSWORD, DEMO_PK, DEMO_USERNAME } from './fixtures';
export type { Fault, FaultRule } from './faults';
export { DEFAULT_ERA, eraFromEnv, SANDBOX_ERAS, WEB_APP_ID, type SandboxEra } from './era';
export type { LoggedRequest } from './state';

export interface SandboxOptions {
  /** 0 = random */
  port?: number;
  /** Defaults to env SANDBOX_ERA, then `late2026`; the control route /__sandbox/era changes it. */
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
/** Instagram's own pages a fault sends to: they open whatever the fault is. */
const OWN_PAGES = [CHALLENGE_PATH, RECAPTCHA_PATH, SUSPENDED_PATH];
/** Every how many of the web app's requests an answer sets a new claim, at the end of 2026. */
const CLAIM_EVERY = 3;

// Now and then, as Instagram's web origin does: a new claim the client sends back after.
function nextClaim(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
): string | undefined {
  if (state.era !== 'late2026' || !fromWebApp(req)) return undefined;
  if (!pathname.startsWith('/api/') && !pathname.startsWith('/web/')) return undefined;
  state.webAppAnswers += 1;
  if (state.webAppAnswers % CLAIM_EVERY !== 1) return undefined;
  return 'hmac.AR' + randomBytes(18).toString('base64url');
}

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
    webAppAnswers: 0,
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
    const logged: LoggedRequest = { method: req.method ?? '', url, headers: pairs(req.rawHeaders) };
    requests.push(logged);
    if (requests.length > MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED);

    const decoded = decodedOrRaw(pathname);
    // A challenge on every path must still let its own page through, or it never lifts.
    const fault = state.faults.take(
      decoded === pathname ? [pathname] : [pathname, decoded],
      OWN_PAGES.includes(pathname) ? PAGE_FAULTS : [],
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
      // Kept even when its body was too large to read: it was sent all the same.
      if (error instanceof BodyTooLarge) recordWrite(state.writes, req, pathname, Buffer.alloc(0));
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
    const claim = nextClaim(state, req, pathname);
    if (claim !== undefined) {
      answer = { ...answer, headers: { ...answer.headers, 'x-ig-set-www-claim': claim } };
      logged.setClaim = claim;
    }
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
