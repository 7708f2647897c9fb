// httpGet over real sockets: the body whatever the status, its declared charset,
// and the time-out that covers a body that never ends.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpGet, httpGetAnswer, HttpTimeoutError } from './index';
import * as web from './index.web';
import { charsetOf } from './fetch_get';

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    switch (req.url) {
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
        res.writeHead(302, { location: '/headers-cookie' });
        res.end();
        return;
      case '/headers-cookie':
        res.writeHead(200);
        res.end(req.headers.cookie ?? '');
        return;
      case '/limited':
        res.writeHead(429, { 'retry-after': '120', 'content-type': 'application/json' });
        res.end('{"message":"Please wait a few minutes before you try again.","status":"fail"}');
        return;
      case '/headers':
        res.writeHead(200);
        res.end(JSON.stringify(req.rawHeaders));
        return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ['a declared Latin-1 body', '/latin1', 'café'],
  ['a quoted UTF-8 charset on an HTTP 500', '/utf8-500', '{"name":"chloé"}'],
  ['an unknown charset, read as UTF-8', '/unknown-charset', 'plain'],
  ['a 404 with an empty body', '/missing', ''],
])('%s', async (_name, path, body) => {
  expect(await httpGet(origin + path, {})).toBe(body);
});

test('sends the given headers', async () => {
  const raw = JSON.parse(await httpGet(origin + '/headers', { 'user-agent': 'UA', cookie: 'a=1' }));
  expect(raw).toEqual(expect.arrayContaining(['user-agent', 'UA', 'cookie', 'a=1']));
});

test('a body that stops coming fails with the time-out', async () => {
  await expect(httpGet(origin + '/slow-body', {}, 200)).rejects.toBeInstanceOf(HttpTimeoutError);
});

test.each([
  ['text/html; charset=UTF-8', 'utf-8'],
  ['application/json;charset="iso-8859-1"', 'iso-8859-1'],
  ['application/json', undefined],
  [null, undefined],
])('charset of %p is %p', (header, charset) => {
  expect(charsetOf(header)).toBe(charset);
});

describe('redirects', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // As React Native's iOS networking does: it follows the redirect itself, with the
  // system's cookies instead of ours, and tells only through `url`.
  function fetchThatRedirects(to: string) {
    const calls: { url: string; headers: Record<string, string> }[] = [];
    global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = String(input);
      calls.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
      const body = calls.length === 1 ? 'followed without our headers' : 'asked with ours';
      const response = new Response(body, { status: 200 });
      Object.defineProperty(response, 'url', { value: calls.length === 1 ? to : url });
      return response;
    }) as typeof fetch;
    return calls;
  }

  test('the end of a redirect is asked once more with our headers, and reported', async () => {
    const calls = fetchThatRedirects('https://web.example/accounts/login/?next=%2F');
    const headers = { 'user-agent': 'UA', cookie: 'sessionid=s' };
    const answer = await httpGetAnswer('https://api.example/api/v1/x/', headers);
    expect(answer).toEqual({
      body: 'asked with ours',
      url: 'https://web.example/accounts/login/?next=%2F',
      redirected: true,
      status: 200,
      retryAfter: null,
    });
    expect(calls).toEqual([
      { url: 'https://api.example/api/v1/x/', headers },
      { url: 'https://web.example/accounts/login/?next=%2F', headers },
    ]);
  });

  test('an answer from the address asked for is no redirect', async () => {
    const calls = fetchThatRedirects('https://api.example/api/v1/x/');
    const answer = await httpGetAnswer('https://api.example/api/v1/x/', {});
    expect(answer.redirected).toBe(false);
    expect(calls).toHaveLength(1);
  });

  test('over real sockets: a 302 gives the final body and address', async () => {
    const answer = await httpGetAnswer(origin + '/moved', { cookie: 'a=1' });
    expect(answer).toEqual({
      body: 'a=1',
      url: origin + '/headers-cookie',
      redirected: true,
      status: 200,
      retryAfter: null,
    });
  });

  test('over real sockets: the status and Retry-After of a limit reach the caller', async () => {
    const answer = await httpGetAnswer(origin + '/limited', {});
    expect([answer.status, answer.retryAfter, answer.redirected]).toEqual([429, '120', false]);
    expect(answer.body).toContain('Please wait');
  });

  test('the browser build leaves out what a page may not set', async () => {
    const calls = fetchThatRedirects('https://web.example/x');
    await web.httpGet('https://web.example/x', {
      'User-Agent': 'UA',
      Cookie: 'sessionid=s',
      Referer: 'https://web.example/',
      'X-IG-App-ID': '1',
    });
    expect(calls[0]?.headers).toEqual({ 'X-IG-App-ID': '1' });
  });
});
