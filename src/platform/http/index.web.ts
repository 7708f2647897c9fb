import { makeHttpGet } from './fetch_get';

export { HttpTimeoutError } from './types';
export type { HttpGet, HttpHeaders } from './types';

// The browser drops headers a page may not set (cookie, user-agent) and sends the
// jar's cookies instead.
export const httpGet = makeHttpGet('include');
