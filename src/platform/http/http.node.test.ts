// httpGet over real sockets: the body whatever the status, its declared charset,
// and the time-out that covers a body that never ends.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpGet, HttpTimeoutError } from './index';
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
