import { makeHttpGet, makeHttpGetAnswer, type FetchGetOptions } from './fetch_get';
import type { HttpHeaders } from './types';

export { HttpTimeoutError } from './types';
export type { HttpAnswer, HttpGet, HttpGetAnswer, HttpHeaders } from './types';

// A page may not set these: the browser sends its own user agent, referrer and the jar's
// cookies instead. So the browser build never sends the app's fixed user agent, and the
// current-user request carries the ds_user_id cookie the sign-in left in the jar (or none),
// not fallbackAccountId. That is a limit of browsers; the sandbox does not ask for them.
const BROWSER_OWNED = new Set(['user-agent', 'cookie', 'referer']);

function pageHeaders(headers: HttpHeaders): HttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !BROWSER_OWNED.has(name.toLowerCase())),
  );
}

// A browser follows redirects by itself and hides where they point (an opaque answer
// has no Location), so only the final address can be judged.
const options: FetchGetOptions = {
  fetch: (url, init) => fetch(url, init), // looked up at each call: tests replace it
  credentials: 'include',
  redirect: 'follow',
};

const getWithJar = makeHttpGet(options);
const getAnswerWithJar = makeHttpGetAnswer(options);

export const httpGet: typeof getWithJar = (url, headers, timeoutMs) =>
  getWithJar(url, pageHeaders(headers), timeoutMs);
export const httpGetAnswer: typeof getAnswerWithJar = (url, headers, timeoutMs) =>
  getAnswerWithJar(url, pageHeaders(headers), timeoutMs);
