import { HttpTimeoutError, type HttpAnswer, type HttpGet, type HttpGetAnswer } from './types';

/**
 * GET through the global fetch. `credentials` says whether the platform's own cookie
 * jar takes part: on phones it must not (the header we send is the whole truth), in
 * the browser it must, since a page may not set a cookie header itself.
 *
 * fetch follows redirects by itself, and React Native's iOS networking rebuilds the
 * headers of a redirected request from the system cookie store alone: our cookie and
 * user agent are gone. So a redirect is never taken as it came: the final address is
 * asked once more with our headers, and the caller learns where it ended.
 */
export const makeHttpGetAnswer =
  (credentials: RequestCredentials): HttpGetAnswer =>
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
    const get = (address: string) =>
      fetch(address, {
        method: 'GET',
        headers: { ...headers },
        signal: controller.signal,
        credentials,
      });
    try {
      let response = await get(url);
      let redirected = wasRedirected(url, response);
      if (redirected) {
        const final = response.url;
        await response.body?.cancel().catch(() => undefined);
        response = await get(final);
        redirected = true;
      }
      const body = await bodyText(response);
      const answer: HttpAnswer = {
        body,
        url: response.url || url,
        redirected,
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
      };
      return answer;
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };

export const makeHttpGet = (credentials: RequestCredentials): HttpGet => {
  const getAnswer = makeHttpGetAnswer(credentials);
  return async (url, headers, timeoutMs) => (await getAnswer(url, headers, timeoutMs)).body;
};

// `redirected` is missing from some fetch implementations (React Native's among them);
// an answer from another address than the one asked for tells the same.
function wasRedirected(asked: string, response: Response): boolean {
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
