import { mayCarryHeaders, resolveLocation } from './redirect_rule';
import { HttpTimeoutError, type HttpAnswer, type HttpGet, type HttpGetAnswer } from './types';

/** What one request of ours asks of a fetch implementation. */
export interface GetInit {
  method: 'GET';
  headers: Record<string, string>;
  signal: AbortSignal;
  credentials: RequestCredentials;
  redirect: 'manual' | 'follow';
}

/** The part of a fetch answer read here; the global Response and expo/fetch's both fit. */
export interface FetchedAnswer {
  readonly status: number;
  readonly url: string;
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type GetFetch = (url: string, init: GetInit) => Promise<FetchedAnswer>;

export interface FetchGetOptions {
  fetch: GetFetch;
  /** Whether the platform's own cookie jar takes part ('omit' on phones, 'include' in browsers). */
  credentials: RequestCredentials;
  /**
   * 'manual': every hop is ours, and goes on only where the redirect rule allows.
   * 'follow': the platform follows by itself (a browser hides where a redirect points).
   */
  redirect: 'manual' | 'follow';
  /** The origins besides Instagram's own that may get our headers; the build's by default. */
  origins?: readonly string[];
}

export const MAX_REDIRECTS = 5;

/** An answer is read up to this size; past it the request fails. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * GET through an injected fetch, the time-out covering every hop and the whole body.
 *
 * A redirect must never take the session elsewhere: our headers go to a target only when
 * the redirect rule allows it, and any other redirect ends the request as a failure.
 * With 'manual' the hops are taken here, each one asked with our headers (React Native's
 * own fetch rebuilds a followed request's headers from the system cookie store). With
 * 'follow' the final address is asked once more with our headers, when the rule allows.
 */
export const makeHttpGetAnswer =
  (options: FetchGetOptions): HttpGetAnswer =>
  async (url, headers, timeoutMs) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    const allowed = (target: string) => mayCarryHeaders(target, options.origins);
    // Each hop has its own signal, so that a redirect's request can be ended by itself.
    let hop = new AbortController();
    const get = (address: string) => {
      hop = new AbortController();
      const own = hop;
      controller.signal.addEventListener('abort', () => own.abort(), { once: true });
      return options.fetch(address, {
        method: 'GET',
        headers: { ...headers },
        signal: own.signal,
        credentials: options.credentials,
        redirect: options.redirect,
      });
    };
    try {
      let address = url;
      let response = await get(address);
      let redirected = false;
      if (options.redirect === 'manual') {
        for (let hops = 0; isRedirect(response); hops++) {
          const target = resolveLocation(response.headers.get('location') ?? '', address);
          // A redirect's body is never read: expo/fetch keeps taking an unread body into
          // memory until its request is cancelled, which cancelling the stream does not do.
          hop.abort();
          await discard(response);
          if (hops === MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects`);
          if (target === undefined || !allowed(target)) throw leftInstagram(target);
          address = target;
          response = await get(address);
          redirected = true;
        }
      } else if (wasRedirected(url, response)) {
        const final = response.url;
        hop.abort();
        await discard(response);
        if (!allowed(final)) throw leftInstagram(final);
        address = final;
        response = await get(address);
        redirected = true;
      }
      const body = await bodyText(response, controller.signal);
      const answer: HttpAnswer = {
        body,
        url: options.redirect === 'manual' ? address : response.url || address,
        redirected,
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
        wwwClaim: response.headers.get('x-ig-set-www-claim'),
      };
      return answer;
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      // Whatever is still open (a body left unread after a failure) goes with it.
      controller.abort();
    }
  };

export const makeHttpGet = (options: FetchGetOptions): HttpGet => {
  const getAnswer = makeHttpGetAnswer(options);
  return async (url, headers, timeoutMs) => (await getAnswer(url, headers, timeoutMs)).body;
};

function isRedirect(response: FetchedAnswer): boolean {
  return REDIRECT_STATUSES.has(response.status) && response.headers.get('location') !== null;
}

// Only the host is told: the rest of an address is the server's to choose.
function leftInstagram(target: string | undefined): Error {
  const host = target === undefined ? undefined : /^[^:]+:\/\/(?:[^@/?#]*@)?([^/?#]*)/.exec(target);
  return new Error(
    host?.[1] === undefined
      ? 'A redirect to an address that cannot be read'
      : `A redirect away from Instagram (${host[1]})`,
  );
}

async function discard(response: FetchedAnswer): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

// `redirected` is missing from some fetch implementations (React Native's among them);
// an answer from another address than the one asked for tells the same.
function wasRedirected(asked: string, response: FetchedAnswer): boolean {
  if (response.redirected === true) return true;
  if (typeof response.url !== 'string' || response.url === '') return false;
  return normalised(response.url) !== normalised(asked);
}

function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

async function bodyText(response: FetchedAnswer, signal: AbortSignal): Promise<string> {
  const stream = response.body;
  if (stream === null || typeof stream.getReader !== 'function') {
    return response.text(); // no stream to read piece by piece: the platform's own reading
  }
  const bytes = await readCapped(stream, signal);
  return decoderFor(response.headers.get('content-type')).decode(bytes);
}

function decoderFor(contentType: string | null): TextDecoder {
  const charset = charsetOf(contentType);
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset);
    } catch {
      // a label the platform does not know: UTF-8, as fetch does
    }
  }
  return new TextDecoder();
}

/** The whole body, failing past MAX_BODY_BYTES or once `signal` aborts. */
async function readCapped(
  stream: ReadableStream<Uint8Array>,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  // Not every stream ends its pending read on abort; cancelling the reader does.
  const onAbort = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', onAbort);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new Error('The request was abandoned');
      if (done) break;
      total += value.byteLength;
      if (total > MAX_BODY_BYTES) {
        await reader.cancel().catch(() => undefined);
        throw new Error(`An answer larger than ${MAX_BODY_BYTES / (1024 * 1024)} MB`);
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase();
}
