/** Request headers, sent in insertion order. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** GET `url` and give the body as text, whatever the status code. */
export type HttpGet = (url: string, headers: HttpHeaders, timeoutMs?: number) => Promise<string>;

export interface HttpAnswer {
  body: string;
  /** The address the body came from: the one asked for unless the server redirected. */
  url: string;
  /** Whether the server redirected the request. */
  redirected: boolean;
  /** The HTTP status of the final answer. */
  status: number;
  /** The final answer's Retry-After header, as sent; null without one. */
  retryAfter: string | null;
  /** The final answer's x-ig-set-www-claim header, as sent; null or absent without one. */
  wwwClaim?: string | null;
}

/** As `HttpGet`, telling also where a redirect ended. */
export type HttpGetAnswer = (
  url: string,
  headers: HttpHeaders,
  timeoutMs?: number,
) => Promise<HttpAnswer>;

/**
 * The answer did not arrive (body included) within the time allowed. Also what the
 * backend's own waits end with (the cookie store's, the gate's), so one type says "time-out".
 */
export class HttpTimeoutError extends Error {
  constructor(
    /** What got no answer: the address asked, or the name of the store that was waited on. */
    readonly url: string,
    readonly timeoutMs: number,
    message = `No answer within ${timeoutMs} ms`,
  ) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}
