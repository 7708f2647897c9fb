// A local stand-in for the Instagram endpoints the app uses, with a control
// interface under /__sandbox/ that puts faults on paths and shows what was asked.

import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { emptyAnswer, htmlAnswer, jsonAnswer, textAnswer, type Answer } from './answers';
import {
  CHALLENGE_PATH,
  currentUserDoc,
  highlightsTrayDoc,
  INVALID_REEL_IDS_DOC,
  LOGIN_REQUIRED_DOC,
  profileDoc,
  reelsMediaDoc,
  topsearchDoc,
  userInfoDoc,
  USERAGENT_MISMATCH_DOC,
  webProfileInfoDoc,
  type Context,
} from './documents';
import {
  CHALLENGE_FAULTS,
  faultyAnswer,
  DEFAULT_DELAY_MS,
  FaultTable,
  parseFaultRule,
  type FaultRule,
} from './faults';
import { appFile, fileAnswer, loadMedia, safeSegments } from './files';
import { DEMO_PASSWORD, DEMO_PK, DEMO_USERNAME, findAccount } from './fixtures';
import { challengePage, homePage, notFoundPage, profilePage, signInPage } from './pages';

export { DEMO_PASSWORD, DEMO_PK, DEMO_USERNAME } from './fixtures';
export type { Fault, FaultRule } from './faults';

/**
 * How the sandbox answers: `legacy` as Instagram did when the app's requests were
 * written, `today` as it does now (see the README).
 */
export type SandboxEra = 'today' | 'legacy';

export const SANDBOX_ERAS: readonly SandboxEra[] = ['today', 'legacy'];

/** The web app's id, without which today's web endpoints refuse a request. */
export const WEB_APP_ID = '936619743392459';

function isEra(value: unknown): value is SandboxEra {
  return (SANDBOX_ERAS as readonly unknown[]).includes(value);
}

/** SANDBOX_ERA from the environment, `today` when unset. */
export function eraFromEnv(): SandboxEra {
  const given = process.env.SANDBOX_ERA;
  if (given === undefined || given === '') return 'today';
  if (!isEra(given)) throw new Error(`SANDBOX_ERA: expected today or legacy, not ${given}`);
  return given;
}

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

export interface LoggedRequest {
  method: string;
  url: string;
  headers: [string, string][];
}

const HOST = '127.0.0.1';
const CONTROL_PREFIX = '/__sandbox/';
const MAX_BODY = 1 << 20;
const MAX_LOGGED = 10000;
const MEDIA_CACHE = 'public, max-age=3600';
const HIGHLIGHTS_TRAY = /^\/api\/v1\/highlights\/(\d+)\/highlights_tray\/$/;
/** An account's id or a highlight's; an empty one names nothing and is let through. */
const REEL_ID = /^(\d*|highlight:\d+)$/;

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The sessionid values of a Cookie header, in order. */
function sessionIds(cookie: string | undefined): string[] {
  if (cookie === undefined) return [];
  const ids: string[] = [];
  for (const part of cookie.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== 'sessionid') continue;
    ids.push(
      part
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1'),
    );
  }
  return ids;
}

function pairs(raw: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i] as string, raw[i + 1] as string]);
  return result;
}

function decodedOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const media = await loadMedia();
  const appDirOption = options.appDir ?? process.env.SANDBOX_APP_DIR;
  const appDir =
    appDirOption === undefined || appDirOption === '' ? undefined : path.resolve(appDirOption);
  const log = options.log;
  const startEra = options.era ?? eraFromEnv();
  let era = startEra;

  const sessions = new Set<string>();
  const faults = new FaultTable();
  let requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let fallbackOrigin = `http://${HOST}`;

  // Like Instagram's: the account id, then "%3A" (an escaped colon), then the secret.
  function newSession(): string {
    const token = DEMO_PK + '%3A' + randomBytes(24).toString('hex');
    sessions.add(token);
    return token;
  }

  function signedIn(req: http.IncomingMessage): boolean {
    const [id] = sessionIds(req.headers.cookie);
    if (id === undefined) return false;
    // A client that unescaped the cookie sends the colon itself.
    return sessions.has(id) || sessions.has(id.replace(/:/g, '%3A'));
  }

  function contextOf(req: http.IncomingMessage): Context {
    const host = req.headers.host;
    const origin =
      host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : fallbackOrigin;
    return { origin, now: Math.floor(Date.now() / 1000) };
  }

  function signIn(body: Buffer): Answer {
    const form = new URLSearchParams(body.toString('utf8'));
    const username = form.get('username') ?? '';
    if (username !== DEMO_USERNAME || form.get('password') !== DEMO_PASSWORD) {
      return htmlAnswer(200, signInPage({ username, error: true }));
    }
    const cookie = (name: string, value: string) => `${name}=${value}; Path=/; SameSite=Lax`;
    return emptyAnswer(302, {
      location: '/',
      'cache-control': 'no-store',
      'set-cookie': [
        cookie('sessionid', newSession()),
        cookie('ds_user_id', DEMO_PK),
        cookie('csrftoken', randomBytes(16).toString('hex')),
      ],
    });
  }

  // Served signed in or not: the app's sign-in web view opens it with whatever it has.
  function challengeAnswer(req: http.IncomingMessage): Answer {
    const method = req.method ?? 'GET';
    if (method === 'GET' || method === 'HEAD')
      return htmlAnswer(200, challengePage(CHALLENGE_PATH));
    if (method !== 'POST') return emptyAnswer(405, { allow: 'GET, HEAD, POST' });
    faults.removeFaults(CHALLENGE_FAULTS);
    // Back at the root is how the web view learns the check is done.
    return emptyAnswer(302, { location: '/', 'cache-control': 'no-store' });
  }

  async function staticAnswer(
    req: http.IncomingMessage,
    pathname: string,
  ): Promise<Answer | undefined> {
    const method = req.method ?? 'GET';
    if (pathname.startsWith('/media/')) {
      const segments = safeSegments(pathname.slice('/media/'.length));
      const name = segments?.length === 1 ? segments[0] : undefined;
      const file = name === undefined ? undefined : media.get(name);
      if (name === undefined || file === undefined) return htmlAnswer(404, notFoundPage());
      if (method !== 'GET' && method !== 'HEAD') return emptyAnswer(405, { allow: 'GET, HEAD' });
      return fileAnswer(name, file, req.headers.range, MEDIA_CACHE);
    }
    if (pathname === '/app' || pathname.startsWith('/app/')) {
      if (appDir === undefined) return htmlAnswer(404, notFoundPage());
      if (pathname === '/app') return emptyAnswer(301, { location: '/app/' });
      const file = await appFile(appDir, pathname.slice('/app/'.length));
      if (file === undefined) return htmlAnswer(404, notFoundPage());
      return fileAnswer(path.basename(file), await readFile(file), req.headers.range, 'no-cache');
    }
    return undefined;
  }

  /** Whether a request carries the web app's id, as today's web endpoints insist. */
  function fromWebApp(req: http.IncomingMessage): boolean {
    return req.headers['x-ig-app-id'] === WEB_APP_ID;
  }

  function apiAnswer(req: http.IncomingMessage, pathname: string, query: URLSearchParams): Answer {
    if (!signedIn(req)) return jsonAnswer(403, LOGIN_REQUIRED_DOC);
    if (req.method !== 'GET')
      return jsonAnswer(405, { message: 'method not allowed', status: 'fail' });
    return era === 'today'
      ? todayApiAnswer(req, pathname, query)
      : legacyApiAnswer(req, pathname, query);
  }

  // One host stands for both of Instagram's: a request with the web app's id is taken
  // as one to the web origin, one without it as one to the API origin, which no longer
  // serves a web session. Neither the user agent nor ds_user_id is looked at: the
  // browser build can send neither of its own.
  function todayApiAnswer(
    req: http.IncomingMessage,
    pathname: string,
    query: URLSearchParams,
  ): Answer {
    const context = contextOf(req);
    if (
      pathname === '/api/v1/accounts/current_user/' ||
      pathname === '/api/v1/feed/reels_media/' ||
      HIGHLIGHTS_TRAY.test(pathname)
    ) {
      if (!fromWebApp(req)) return textAnswer(404, 'Not Found');
      return legacyApiAnswer(req, pathname, query);
    }
    if (!fromWebApp(req)) return jsonAnswer(400, USERAGENT_MISMATCH_DOC);
    if (pathname === '/api/v1/users/web_profile_info/') {
      const doc = webProfileInfoDoc(context, query.get('username') ?? '');
      return doc === undefined ? textAnswer(404, 'Not Found') : jsonAnswer(200, doc);
    }
    const id = /^\/api\/v1\/users\/(\d+)\/info\/$/.exec(pathname)?.[1];
    if (id !== undefined) {
      const doc = userInfoDoc(context, id);
      return doc === undefined
        ? jsonAnswer(404, { message: 'User not found', status: 'fail' })
        : jsonAnswer(200, doc);
    }
    return jsonAnswer(404, { message: 'Page not found', status: 'fail' });
  }

  function legacyApiAnswer(
    req: http.IncomingMessage,
    pathname: string,
    query: URLSearchParams,
  ): Answer {
    const context = contextOf(req);
    const trayOf = HIGHLIGHTS_TRAY.exec(pathname)?.[1];
    if (trayOf !== undefined) {
      const doc = highlightsTrayDoc(context, trayOf);
      return doc === undefined
        ? jsonAnswer(404, { message: 'User not found', status: 'fail' })
        : jsonAnswer(200, doc);
    }
    switch (pathname) {
      case '/api/v1/accounts/current_user/':
        return jsonAnswer(200, currentUserDoc(context));
      case '/api/v1/feed/reels_media/': {
        const ids = query.getAll('reel_ids').flatMap((value) => value.split(','));
        if (!ids.every((id) => REEL_ID.test(id.trim()))) {
          return jsonAnswer(400, INVALID_REEL_IDS_DOC);
        }
        return jsonAnswer(200, reelsMediaDoc(context, ids));
      }
      default:
        return jsonAnswer(404, { message: 'Page not found', status: 'fail' });
    }
  }

  function webAnswer(req: http.IncomingMessage, pathname: string, query: URLSearchParams): Answer {
    if (!signedIn(req)) return htmlAnswer(200, signInPage());
    if (req.method !== 'GET') return htmlAnswer(405, notFoundPage());
    const context = contextOf(req);
    if (pathname === '/') return htmlAnswer(200, homePage(DEMO_USERNAME));
    if (pathname === '/web/search/topsearch/') {
      if (era === 'today' && !fromWebApp(req)) return jsonAnswer(400, USERAGENT_MISMATCH_DOC);
      return jsonAnswer(200, topsearchDoc(context, query.get('query') ?? ''));
    }
    const segment = /^\/([^/]+)\/$/.exec(pathname)?.[1];
    const username = segment === undefined ? undefined : safeSegments(segment)?.[0];
    if (username === undefined) return htmlAnswer(404, notFoundPage());
    if (query.get('__a') === '1') {
      // Retired in January 2024: signed in, the page that says there is no such page.
      if (era === 'today') return htmlAnswer(200, notFoundPage());
      const doc = profileDoc(context, username);
      return doc === undefined ? jsonAnswer(404, {}) : jsonAnswer(200, doc);
    }
    return findAccount(username) === undefined
      ? htmlAnswer(404, notFoundPage())
      : htmlAnswer(200, profilePage(username));
  }

  async function normalAnswer(
    req: http.IncomingMessage,
    pathname: string,
    query: URLSearchParams,
    body: Buffer,
  ) {
    const fixed = await staticAnswer(req, pathname);
    if (fixed !== undefined) return fixed;
    if (pathname === '/accounts/login/') {
      if (req.method === 'POST') return signIn(body);
      return htmlAnswer(200, signInPage());
    }
    if (pathname === CHALLENGE_PATH) return challengeAnswer(req);
    return pathname.startsWith('/api/')
      ? apiAnswer(req, pathname, query)
      : webAnswer(req, pathname, query);
  }

  function send(res: http.ServerResponse, answer: Answer): void {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(answer.status, {
      ...answer.headers,
      'content-length': String(answer.body.length),
    });
    res.end(answer.body);
  }

  function logLine(req: http.IncomingMessage, outcome: number | string, fault?: FaultRule): void {
    log?.(
      `${req.method ?? '?'} ${pathOf(req)} ${outcome}${fault === undefined ? '' : ` [${fault.fault}]`}`,
    );
  }

  function pathOf(req: http.IncomingMessage): string {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    return q < 0 ? url : url.slice(0, q);
  }

  async function control(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<void> {
    const route = `${req.method ?? ''} ${pathname}`;
    const body = await readBody(req);
    switch (route) {
      case 'POST /__sandbox/session':
        return send(res, jsonAnswer(200, { token: newSession(), pk: DEMO_PK }));
      case 'POST /__sandbox/faults': {
        let value: unknown;
        try {
          value = JSON.parse(body.toString('utf8'));
        } catch {
          return send(res, jsonAnswer(400, { error: 'expected a JSON body' }));
        }
        const rule = parseFaultRule(value);
        if (typeof rule === 'string') return send(res, jsonAnswer(400, { error: rule }));
        faults.add(rule);
        return send(res, emptyAnswer(204));
      }
      case 'GET /__sandbox/requests':
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(JSON.stringify(requests));
        return;
      case 'POST /__sandbox/faults/remove': {
        let value: unknown;
        try {
          value = JSON.parse(body.toString('utf8'));
        } catch {
          value = undefined;
        }
        const path = (value as { path?: unknown } | undefined)?.path;
        if (typeof path !== 'string')
          return send(res, jsonAnswer(400, { error: 'path: expected a text' }));
        faults.remove(path);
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
          return send(res, jsonAnswer(400, { error: 'era: expected today or legacy' }));
        era = wanted;
        return send(res, emptyAnswer(204));
      }
      case 'POST /__sandbox/reset':
        faults.clear();
        requests = [];
        era = startEra;
        return send(res, emptyAnswer(204));
      default:
        return send(res, jsonAnswer(404, { error: `no control route ${route}` }));
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const pathname = pathOf(req);
    if (pathname.startsWith(CONTROL_PREFIX)) {
      // Control calls stay out of both logs: they show only what the app did.
      return control(req, res, pathname).catch(() =>
        send(res, jsonAnswer(400, { error: 'bad request' })),
      );
    }
    requests.push({ method: req.method ?? '', url, headers: pairs(req.rawHeaders) });
    if (requests.length > MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED);

    const decoded = decodedOrRaw(pathname);
    // A challenge on every path must still let its own page through, or it never lifts.
    const fault = faults.take(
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
      const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
      answer = await normalAnswer(req, pathname, query, body);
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
        context: contextOf(req),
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
  fallbackOrigin = `http://${HOST}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: fallbackOrigin,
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
