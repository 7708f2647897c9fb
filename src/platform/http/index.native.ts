import { makeHttpGet } from './fetch_get';

export { HttpTimeoutError } from './types';
export type { HttpGet, HttpHeaders } from './types';

export const httpGet = makeHttpGet('omit');
