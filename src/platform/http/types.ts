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
}

/** As `HttpGet`, telling also where a redirect ended. */
export type HttpGetAnswer = (
  url: string,
  headers: HttpHeaders,
  timeoutMs?: number,
) => Promise<HttpAnswer>;

/** The answer did not arrive (body included) within the time allowed. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
