import { HttpTimeoutError, type HttpGet } from './types';

/**
 * GET through the global fetch. `credentials` says whether the platform's own cookie
 * jar takes part: on phones it must not (the header we send is the whole truth), in
 * the browser it must, since a page may not set a cookie header itself.
 */
export const makeHttpGet =
  (credentials: RequestCredentials): HttpGet =>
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
    try {
      const response = await fetch(url, {
        method: 'GET',
        headers: { ...headers },
        signal: controller.signal,
        credentials,
      });
      return await bodyText(response);
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };

async function bodyText(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === undefined || typeof TextDecoder === 'undefined') return response.text();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return response.text(); // a label the platform does not know: UTF-8, as fetch does
  }
  return decoder.decode(await response.arrayBuffer());
}

export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase();
}
