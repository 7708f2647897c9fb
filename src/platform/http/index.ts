// Type-checking, Node tools and the node tests resolve this file; Metro and the app's Jest
// project pick index.native.ts or index.web.ts first. expo/fetch needs the phones' runtime,
// so here the phones' client runs over Node's own fetch, which also answers
// `redirect: 'manual'` with the redirect itself.
import { makeHttpGet, makeHttpGetAnswer, type FetchGetOptions } from './fetch_get';

export { HttpTimeoutError } from './types';
export type { HttpAnswer, HttpGet, HttpGetAnswer, HttpHeaders } from './types';

const options: FetchGetOptions = {
  fetch: (url, init) => fetch(url, init),
  credentials: 'omit',
  redirect: 'manual',
};

export const httpGet = makeHttpGet(options);
export const httpGetAnswer = makeHttpGetAnswer(options);
