/** Request headers, sent in insertion order. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** GET `url` and give the body as text, whatever the status code. */
export type HttpGet = (url: string, headers: HttpHeaders, timeoutMs?: number) => Promise<string>;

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
