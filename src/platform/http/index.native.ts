// expo/fetch rather than React Native's fetch: it honours `redirect: 'manual'`, so each
// hop is ours to judge, and its body is a stream that can be abandoned past the size cap.
import { fetch } from 'expo/fetch';

import { makeHttpGet, makeHttpGetAnswer, type FetchGetOptions } from './fetch_get';

export { HttpTimeoutError } from './types';
export type { HttpAnswer, HttpGet, HttpGetAnswer, HttpHeaders } from './types';

// The header we send is the whole truth: the system's cookie jar stays out.
const options: FetchGetOptions = { fetch, credentials: 'omit', redirect: 'manual' };

export const httpGet = makeHttpGet(options);
export const httpGetAnswer = makeHttpGetAnswer(options);
