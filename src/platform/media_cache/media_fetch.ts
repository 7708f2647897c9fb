// How both stores fetch a medium: by its address alone, following redirects only to media
// hosts, and never past a size cap.
import { resolveLocation } from '../http/redirect_rule';
import { isMediaAddress } from '../../utils/site_address';
import { downloadAborted } from './types';

/** The most a video may weigh; a story's runs to a few tens of megabytes. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
/** The most a picture may weigh. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export const MAX_MEDIA_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const VIDEO_PATH = /\.(mp4|m4v|mov|webm|m3u8|mpd)$/i;

/** The part of a fetch answer read here; the browser's Response and expo/fetch's both fit. */
export interface MediaAnswer {
  readonly status: number;
  readonly url: string;
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type MediaFetch = (
  url: string,
  init: { signal: AbortSignal; credentials: 'omit'; redirect: 'manual' | 'follow' },
) => Promise<MediaAnswer>;

/** A download that went past its cap, by its length or its bytes. */
export class MediaTooLargeError extends Error {
  constructor(readonly capBytes: number) {
    super(`A medium larger than ${capBytes / (1024 * 1024)} MB`);
    this.name = 'MediaTooLargeError';
  }
}

/** The cap of a medium: a video's when its address or its type says video, a picture's otherwise. */
export function mediaCapBytes(url: string, contentType: string | null): number {
  if (contentType !== null && /^\s*video\//i.test(contentType)) return MAX_VIDEO_BYTES;
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return VIDEO_PATH.test(path) ? MAX_VIDEO_BYTES : MAX_PICTURE_BYTES;
}

// Only the host is told: the rest of an address is the server's to choose.
function refusedRedirect(target: string | undefined): Error {
  const host = target === undefined ? undefined : /^[^:]+:\/\/(?:[^@/?#]*@)?([^/?#]*)/.exec(target);
  return new Error(
    host?.[1] === undefined
      ? 'A media redirect to an address that cannot be read'
      : `A media redirect to a host that serves no media (${host[1]})`,
  );
}

/**
 * The final answer for `url`, its body unread. With 'manual' each hop is judged before it is
 * asked (the phones); with 'follow' the browser has followed and the final address is
 * judged before any byte is read. A redirect's own request is cancelled unread.
 */
export async function fetchMedia(
  fetch: MediaFetch,
  url: string,
  redirect: 'manual' | 'follow',
  signal: AbortSignal,
  allowed: (url: string) => boolean = (target) => isMediaAddress(target),
): Promise<{ answer: MediaAnswer; capBytes: number; abandon: () => void }> {
  let address = url;
  for (let hops = 0; ; hops++) {
    const hop = new AbortController();
    const stop = () => hop.abort();
    if (signal.aborted) throw downloadAborted();
    signal.addEventListener('abort', stop, { once: true });
    const abandon = () => {
      hop.abort();
      signal.removeEventListener('abort', stop);
    };
    let answer: MediaAnswer;
    try {
      answer = await fetch(address, { signal: hop.signal, credentials: 'omit', redirect });
    } catch (error) {
      abandon();
      throw signal.aborted ? downloadAborted() : error;
    }
    const location = answer.headers.get('location');
    if (redirect === 'manual' && REDIRECT_STATUSES.has(answer.status) && location !== null) {
      abandon();
      const target = resolveLocation(location, address);
      if (hops === MAX_MEDIA_REDIRECTS) throw new Error('Too many media redirects');
      if (target === undefined || !allowed(target)) throw refusedRedirect(target);
      address = target;
      continue;
    }
    const told = typeof answer.url === 'string' && answer.url !== '' ? answer.url : undefined;
    const final = redirect === 'follow' && told !== undefined ? told : address;
    if (final !== url && !allowed(final)) {
      abandon();
      throw refusedRedirect(final);
    }
    if (answer.status < 200 || answer.status >= 300) {
      abandon();
      throw new Error(`Media request failed (${answer.status})`);
    }
    const capBytes = mediaCapBytes(final, answer.headers.get('content-type'));
    const length = Number(answer.headers.get('content-length') ?? NaN);
    if (Number.isFinite(length) && length > capBytes) {
      abandon();
      throw new MediaTooLargeError(capBytes);
    }
    return { answer, capBytes, abandon };
  }
}

/**
 * Reads `answer`'s body part by part into `onPart`, failing past `capBytes` (whatever the
 * length said) or once `signal` aborts. `onProgress` hears each part, with the length sent.
 */
export async function readMediaBody(
  answer: MediaAnswer,
  capBytes: number,
  signal: AbortSignal,
  onPart: (part: Uint8Array) => void,
  onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
): Promise<number> {
  const reader = answer.body?.getReader();
  if (reader === undefined) throw new Error('A media answer without a body');
  const length = Number(answer.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  let received = 0;
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw downloadAborted();
      if (done) return received;
      received += value.byteLength;
      if (received > capBytes) {
        stop();
        throw new MediaTooLargeError(capBytes);
      }
      onPart(value);
      onProgress(received, total);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
}
