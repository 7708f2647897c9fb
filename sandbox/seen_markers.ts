// Every request the sandbox gets that is not a GET (or HEAD) is kept here, so a run can
// show that none of them told Instagram a story was seen. Sign-in forms keep no body: it
// holds the password.

import type http from 'node:http';

export interface WriteRecord {
  method: string;
  path: string;
  /** The X-FB-Friendly-Name header, where the request has one. */
  friendlyName?: string;
  /** The first part of the body, as text; empty for sign-in forms. */
  body: string;
}

const MAX_WRITES = 1000;
const BODY_KEPT = 4096;

export function recordWrite(
  writes: WriteRecord[],
  req: http.IncomingMessage,
  pathname: string,
  body: Buffer,
): void {
  const method = req.method ?? '';
  if (method === 'GET' || method === 'HEAD') return;
  const friendly = req.headers['x-fb-friendly-name'];
  writes.push({
    method,
    path: pathname,
    ...(typeof friendly === 'string' ? { friendlyName: friendly } : {}),
    body: pathname.startsWith('/accounts/') ? '' : body.subarray(0, BODY_KEPT).toString('utf8'),
  });
  if (writes.length > MAX_WRITES) writes.splice(0, writes.length - MAX_WRITES);
}

const SEEN_PATHS = ['/api/v1/stories/reel/seen', '/api/v2/media/seen'];

/** Whether the request would have marked a story seen at Instagram. */
export function isSeenMarker(write: WriteRecord): boolean {
  const path = write.path.toLowerCase().replace(/\/+/g, '/').replace(/\/$/, '');
  if (SEEN_PATHS.includes(path)) return true;
  let body = write.body;
  try {
    body = decodeURIComponent(body.replace(/\+/g, ' '));
  } catch {
    // A body that is no form stays as it came.
  }
  return /SeenMutation/i.test(`${write.friendlyName ?? ''} ${write.body} ${body}`);
}
