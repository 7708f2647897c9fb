// Reading a request's parts and writing an answer out, the same for every route.

import type http from 'node:http';

import type { Answer } from './answers';

/**
 * 1,048,576 bytes. A body of exactly this size still passes, since only a larger total is refused.
 */
const MAX_BODY = 1 << 20;

export class BodyTooLarge extends Error {}

export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // With the listener gone no further chunks are stored, and resume() keeps the stream
        // flowing so the rest is read and dropped. The later 'end' still calls resolve, which does
        // nothing once the promise is rejected.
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
export function sessionIds(cookie: string | undefined): string[] {
  if (cookie === undefined) return [];
  const ids: string[] = [];
  for (const part of cookie.split(';')) {
    // Only the first `=` divides name from value, so a value may contain more of them. A part
    // without one is skipped.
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

export function pairs(raw: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  // Names and values alternate in the flat list: `[a, 1, b, 2]` gives `[a, 1]` and `[b, 2]`.
  // Repeated names stay separate pairs, and an unpaired last element is dropped.
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i] as string, raw[i + 1] as string]);
  return result;
}

/**
 * decodeURIComponent throws on a malformed escape such as `%zz`; the text is then returned
 * unchanged.
 */
export function decodedOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function pathOf(req: http.IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function send(res: http.ServerResponse, answer: Answer): void {
  if (res.destroyed || res.writableEnded) return;
  // The length comes after the spread, so it replaces a `content-length` already among the
  // answer's headers.
  res.writeHead(answer.status, {
    ...answer.headers,
    'content-length': String(answer.body.length),
  });
  res.end(answer.body);
}
