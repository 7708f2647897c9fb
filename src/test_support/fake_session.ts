// Stand-ins for the platform under the session calls: the web view's cookie store, the
// HTTP client and the connectivity check. The real BackendService runs on top of them.
// A test file plugs them in with jest.mock('../platform/cookie_store'), '../platform/http'
// and '../platform/connectivity': the manual mocks beside those contracts are these.
import type { StoredCookie } from '../platform/cookie_store/types';
import type { HttpHeaders } from '../platform/http/types';
import { deleteCookie, fakeCookieStore, getCookie } from './fake_cookie_store';
import { toAnswer, type FakeAnswer } from './fake_http';

export { deleteCookie, getCookie };

export const session = {
  /** The "sessionid" cookie the store holds for the site; undefined: none. */
  get cookie(): StoredCookie | undefined {
    return fakeCookieStore.siteCookies.get('sessionid');
  },
  set cookie(cookie: StoredCookie | undefined) {
    if (cookie === undefined) fakeCookieStore.siteCookies.delete('sessionid');
    else fakeCookieStore.siteCookies.set('sessionid', cookie);
  },
  /** Answers each GET; replace it to shape the server. */
  answer: (_url: string, _headers: HttpHeaders): Promise<string | FakeAnswer> =>
    Promise.reject(new Error('offline')),
  /** What the connectivity check says, or throws. */
  connected: (): Promise<boolean> => Promise.resolve(true),
  /** Where a request ends: another address than its own stands for a redirect. */
  finalUrl: (url: string): string => url,
};

export const httpGet = jest.fn((url: string, headers: HttpHeaders, _timeoutMs?: number) =>
  session.answer(url, headers),
);
export const isConnected = jest.fn(() => session.connected());

export const httpModule = {
  ...jest.requireActual<object>('../platform/http/types'),
  httpGet,
  // Through httpGet, so that its calls count every request.
  httpGetAnswer: async (url: string, headers: HttpHeaders, timeoutMs?: number) => {
    const answer = toAnswer(url, await httpGet(url, headers, timeoutMs));
    const final = answer.redirected ? answer.url : session.finalUrl(url);
    return { ...answer, url: final, redirected: final !== url };
  },
};

/** Back to no cookie, no network answer, online, and fresh call records. */
export function resetSession(): void {
  fakeCookieStore.clear();
  session.answer = () => Promise.reject(new Error('offline'));
  session.connected = () => Promise.resolve(true);
  session.finalUrl = (url) => url;
  getCookie.mockClear();
  deleteCookie.mockClear();
  httpGet.mockClear();
  isConnected.mockClear();
}
