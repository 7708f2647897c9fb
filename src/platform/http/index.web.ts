import { makeHttpGet, makeHttpGetAnswer } from './fetch_get';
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

const getWithJar = makeHttpGet('include');
const getAnswerWithJar = makeHttpGetAnswer('include');

export const httpGet: typeof getWithJar = (url, headers, timeoutMs) =>
  getWithJar(url, pageHeaders(headers), timeoutMs);
export const httpGetAnswer: typeof getAnswerWithJar = (url, headers, timeoutMs) =>
  getAnswerWithJar(url, pageHeaders(headers), timeoutMs);
