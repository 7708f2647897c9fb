import { makeHttpGet, makeHttpGetAnswer } from './fetch_get';

export { HttpTimeoutError } from './types';
export type { HttpAnswer, HttpGet, HttpGetAnswer, HttpHeaders } from './types';

export const httpGet = makeHttpGet('omit');
export const httpGetAnswer = makeHttpGetAnswer('omit');
