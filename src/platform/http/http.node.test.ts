// httpGet over real sockets: the body whatever the status, its declared charset, the
// time-out and size cap that cover the whole body, and redirects that may not carry our
// headers off Instagram. expo/fetch cannot run in Node: for the phones' build Node's fetch
// stands in for it, with the same `redirect: 'manual'` answers (the real 3xx and its
// Location). The tools' build (index.ts) is the same client over Node's fetch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { charsetOf, MAX_BODY_BYTES } from './fetch_get';
// The linter resolves './index' as a browser would, to index.web.ts; Jest here takes index.ts.
// eslint-disable-next-line import/no-duplicates
import * as tools from './index';
import { httpGet, httpGetAnswer, HttpTimeoutError } from './index.native';
// eslint-disable-next-line import/no-duplicates
import * as web from './index.web';

const mockExpoFetchCalls: { url: string; init: unknown }[] = [];
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: RequestInit) => {
    mockExpoFetchCalls.push({ url, init });
    return fetch(url, init);
  },
}));

// The build's configured origins: the local server stands for the sandbox, as in the web build.
const mockOrigins = { web: 'https://www.instagram.com', api: 'https://i.instagram.com' };
jest.mock('../../settings', () =>
  Object.defineProperties(
    { ...jest.requireActual<object>('../../settings') },
    {
      instagramWebOrigin: { get: () => mockOrigins.web, enumerable: true },
      instagramApiOrigin: { get: () => mockOrigins.api, enumerable: true },
    },
  ),
);

const MB = 1024 * 1024;

/** What a server wrote into one answer, known once the connection closed. */
interface Poured {
  path: string;
  closed: Promise<number>;
}

let server: http.Server;
let origin: string;
let foreignServer: http.Server;
let foreign: string;
// Every request the foreign host got, with its cookie header (or none).
const foreignRequests: { cookie: string | undefined }[] = [];
const poured: Poured[] = [];

// Writes `total` bytes (forever without one) as fast as the reader takes them.
function pour(req: http.IncomingMessage, res: http.ServerResponse, total?: number) {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  let written = 0;
  poured.push({
    path: req.url ?? '',
    closed: new Promise((resolve) => res.on('close', () => resolve(written))),
  });
  res.writeHead(200, {
    'content-type': 'text/plain',
    ...(total === undefined ? {} : { 'content-length': String(total) }),
  });
  const write = () => {
    while (!res.destroyed && (total === undefined || written < total)) {
      const piece = total === undefined ? chunk : chunk.subarray(0, total - written);
      written += piece.length;
      if (!res.write(piece)) {
        res.once('drain', write);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  write();
}

const HOPS = [301, 302, 303, 307, 308];

function redirect(res: http.ServerResponse, location: string, status = 302) {
  res.writeHead(status, { location });
  res.end();
}

beforeAll(async () => {
  foreignServer = http.createServer((req, res) => {
    foreignRequests.push({ cookie: req.headers.cookie });
    res.writeHead(200);
    res.end(req.headers.cookie ?? '');
  });
  await new Promise<void>((resolve) => foreignServer.listen(0, '127.0.0.1', resolve));
  foreign = `http://127.0.0.1:${(foreignServer.address() as AddressInfo).port}`;

  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    const hops = /^\/hops\/(\d+)$/.exec(path);
    if (hops !== null) {
      const left = Number(hops[1]);
      redirect(res, left > 1 ? `/hops/${left - 1}` : '/headers-cookie', HOPS[left % 5]);
      return;
    }
    switch (path) {
      case '/latin1':
        res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1' });
        res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9])); // "café"
        return;
      case '/utf8-500':
        res.writeHead(500, { 'content-type': 'application/json; charset="utf-8"' });
        res.end('{"name":"chloé"}');
        return;
      case '/unknown-charset':
        res.writeHead(200, { 'content-type': 'text/plain; charset=x-made-up' });
        res.end('plain');
        return;
      case '/slow-body':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"users":['); // and never more
        return;
      case '/moved':
        redirect(res, '/headers-cookie');
        return;
      case '/headers-cookie':
        res.writeHead(200);
        res.end(req.headers.cookie ?? '');
        return;
      case '/api/v1/feed/':
        redirect(res, '/accounts/login/?next=%2F');
        return;
      case '/accounts/login/?next=%2F':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>sign in</html>');
        return;
      case '/to-foreign':
        redirect(res, foreign + '/headers-cookie');
        return;
      case '/to-foreign-later':
        redirect(res, '/to-foreign', 307);
        return;
      case '/to-foreign-behind-fragment':
        redirect(res, foreign + '/#@www.instagram.com/');
        return;
      case '/to-relative-path':
        redirect(res, 'headers-cookie');
        return;
      case '/to-javascript':
        redirect(res, 'javascript:alert(1)');
        return;
      case '/304':
        res.writeHead(304, { location: foreign + '/' });
        res.end();
        return;
      case '/limited':
        res.writeHead(429, {
          'retry-after': '120',
          'x-ig-set-www-claim': 'hmac.AR2claim',
          'content-type': 'application/json',
        });
        res.end('{"message":"Please wait a few minutes before you try again.","status":"fail"}');
        return;
      case '/headers':
        res.writeHead(200);
        res.end(JSON.stringify(req.rawHeaders));
        return;
      case '/endless':
        pour(req, res);
        return;
      case '/50mb':
        pour(req, res, 50 * MB);
        return;
      case '/at-cap':
        pour(req, res, MAX_BODY_BYTES);
        return;
      case '/past-cap':
        pour(req, res, MAX_BODY_BYTES + 1);
        return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mockOrigins.web = origin;
});

afterAll(async () => {
  for (const each of [server, foreignServer]) {
    each.closeAllConnections();
    await new Promise((resolve) => each.close(resolve));
  }
});

beforeEach(() => {
  foreignRequests.length = 0;
  mockExpoFetchCalls.length = 0;
});

test.each([
  ['a declared Latin-1 body', '/latin1', 'café'],
  ['a quoted UTF-8 charset on an HTTP 500', '/utf8-500', '{"name":"chloé"}'],
  ['an unknown charset, read as UTF-8', '/unknown-charset', 'plain'],
  ['a 404 with an empty body', '/missing', ''],
])('%s', async (_name, path, body) => {
  expect(await httpGet(origin + path, {})).toBe(body);
});

test('sends the given headers, through expo/fetch without the jar and without following', async () => {
  const raw = JSON.parse(await httpGet(origin + '/headers', { 'user-agent': 'UA', cookie: 'a=1' }));
  expect(raw).toEqual(expect.arrayContaining(['user-agent', 'UA', 'cookie', 'a=1']));
  expect(mockExpoFetchCalls).toEqual([
    {
      url: origin + '/headers',
      init: expect.objectContaining({ credentials: 'omit', redirect: 'manual' }),
    },
  ]);
});

test.each([
  ['a declared charset', 'text/html; charset=UTF-8', 'utf-8'],
  ['a quoted charset without a space', 'application/json;charset="iso-8859-1"', 'iso-8859-1'],
  ['no charset', 'application/json', undefined],
  ['no content type', null, undefined],
])('charset of %s', (_name, header, charset) => {
  expect(charsetOf(header)).toBe(charset);
});

describe.each([
  ['phones', httpGet],
  ['Node tools', tools.httpGet],
  ['browser', web.httpGet],
])('bodies (%s)', (_variant, get) => {
  test('a body that stops coming fails with the time-out', async () => {
    await expect(get(origin + '/slow-body', {}, 200)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  test('a body of exactly the cap is read whole', async () => {
    expect((await get(origin + '/at-cap', {}, 20_000)).length).toBe(MAX_BODY_BYTES);
  });

  test.each([
    ['one byte past the cap', '/past-cap'],
    ['a 50 MB body', '/50mb'],
    ['a body without end', '/endless'],
  ])('%s fails before the time-out, and the server stops being read', async (_name, path) => {
    const before = poured.length;
    const failure = await get(origin + path, {}, 20_000).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpTimeoutError);
    expect((failure as Error).message).toContain('16 MB');
    const sent = poured[before];
    expect(sent?.path).toBe(path);
    // The cap plus what the sockets' buffers held: far from all of it.
    expect(await sent?.closed).toBeLessThan(40 * MB);
  });
});

describe.each([
  ['phones', httpGetAnswer],
  ['Node tools', tools.httpGetAnswer],
])('redirects (%s), over real sockets', (_variant, httpGetAnswer) => {
  const cookie = { cookie: 'sessionid=s; ds_user_id=1' };

  test.each([
    ['a 302 on the same origin', '/moved', '/headers-cookie'],
    ['five hops of every kind', '/hops/5', '/headers-cookie'],
  ])('%s keeps our headers and tells where it ended', async (_name, path, end) => {
    expect(await httpGetAnswer(origin + path, cookie)).toEqual({
      body: 'sessionid=s; ds_user_id=1',
      url: origin + end,
      redirected: true,
      status: 200,
      retryAfter: null,
      wwwClaim: null,
    });
  });

  test('a redirect to the sign-in page is told by the final address', async () => {
    const answer = await httpGetAnswer(origin + '/api/v1/feed/', cookie);
    expect([answer.url, answer.redirected, answer.body]).toEqual([
      origin + '/accounts/login/?next=%2F',
      true,
      '<html>sign in</html>',
    ]);
  });

  test('another configured origin gets our headers too', async () => {
    const api = mockOrigins.api;
    mockOrigins.api = foreign;
    try {
      const answer = await httpGetAnswer(origin + '/to-foreign', cookie);
      expect([answer.url, answer.body]).toEqual([foreign + '/headers-cookie', cookie.cookie]);
    } finally {
      mockOrigins.api = api;
    }
  });

  test.each([
    ['a host that is not configured', '/to-foreign', 'away from Instagram (127.0.0.1:'],
    ['a foreign host after an allowed hop', '/to-foreign-later', 'away from Instagram'],
    ['a foreign host behind a fragment', '/to-foreign-behind-fragment', 'away from Instagram'],
    ['a relative path', '/to-relative-path', 'cannot be read'],
    ['javascript:', '/to-javascript', 'cannot be read'],
    ['a sixth hop', '/hops/6', 'More than 5 redirects'],
  ])('%s fails, and nothing reaches the foreign host', async (_name, path, message) => {
    const failure = httpGetAnswer(origin + path, cookie, 5_000);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toBeInstanceOf(HttpTimeoutError);
    expect(foreignRequests).toHaveLength(0);
  });

  test('a 3xx that is no redirect is the answer', async () => {
    const answer = await httpGetAnswer(origin + '/304', cookie);
    expect([answer.status, answer.redirected, answer.url]).toEqual([304, false, origin + '/304']);
    expect(foreignRequests).toHaveLength(0);
  });

  test('the status, Retry-After and claim of a limit reach the caller', async () => {
    const answer = await httpGetAnswer(origin + '/limited', {});
    expect([answer.status, answer.retryAfter, answer.wwwClaim, answer.redirected]).toEqual([
      429,
      '120',
      'hmac.AR2claim',
      false,
    ]);
    expect(answer.body).toContain('Please wait');
  });
});

describe('redirects in the browser', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // A browser follows a redirect itself and tells only through `url`.
  function fetchThatRedirects(to: string) {
    const calls: { url: string; headers: Record<string, string> }[] = [];
    global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = String(input);
      calls.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
      const body = calls.length === 1 ? 'followed by the browser' : 'asked with ours';
      const response = new Response(body, { status: 200 });
      Object.defineProperty(response, 'url', { value: calls.length === 1 ? to : url });
      return response;
    }) as typeof fetch;
    return calls;
  }

  const headers = { 'X-IG-App-ID': '1', 'X-CSRFToken': 't' };

  test.each([
    ['an Instagram host', 'https://www.instagram.com/accounts/login/?next=%2F'],
    ['a configured origin', () => origin + '/accounts/login/'],
  ])('an end on %s is asked once more with our headers, and reported', async (_name, end) => {
    const to = typeof end === 'string' ? end : end();
    const calls = fetchThatRedirects(to);
    const answer = await web.httpGetAnswer('https://i.instagram.com/api/v1/x/', headers);
    expect(answer).toEqual({
      body: 'asked with ours',
      url: to,
      redirected: true,
      status: 200,
      retryAfter: null,
      wwwClaim: null,
    });
    expect(calls).toEqual([
      { url: 'https://i.instagram.com/api/v1/x/', headers },
      { url: to, headers },
    ]);
  });

  test.each([
    ['a foreign host', 'https://evil.example/'],
    ['a fragment holding Instagram', 'https://evil.example#@www.instagram.com/'],
    ['Instagram over plain http', 'http://www.instagram.com/'],
    ['a configured host on another port', () => foreign + '/'],
  ])('an end on %s is not asked again, and fails', async (_name, end) => {
    const calls = fetchThatRedirects(typeof end === 'string' ? end : end());
    await expect(web.httpGetAnswer('https://i.instagram.com/api/v1/x/', headers)).rejects.toThrow(
      'away from Instagram',
    );
    expect(calls).toHaveLength(1);
  });

  test('an answer from the address asked for is no redirect', async () => {
    const calls = fetchThatRedirects('https://i.instagram.com/api/v1/x/');
    const answer = await web.httpGetAnswer('https://i.instagram.com/api/v1/x/', {});
    expect([answer.redirected, answer.body]).toEqual([false, 'followed by the browser']);
    expect(calls).toHaveLength(1);
  });

  test('the browser build leaves out what a page may not set', async () => {
    const calls = fetchThatRedirects('https://www.instagram.com/x');
    await web.httpGet('https://www.instagram.com/x', {
      'User-Agent': 'UA',
      Cookie: 'sessionid=s',
      Referer: 'https://www.instagram.com/',
      'X-IG-App-ID': '1',
    });
    expect(calls[0]?.headers).toEqual({ 'X-IG-App-ID': '1' });
  });
});
