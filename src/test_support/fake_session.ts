// Stand-ins for the platform under the session calls: the web view's cookie store, the
// HTTP client (fake_http's) and the connectivity check. The real BackendService runs on top
// of them. A test file plugs them in with jest.mock('../platform/cookie_store'),
// '../platform/http' and '../platform/connectivity': the manual mocks beside those
// contracts are these.
import type { StoredCookie } from '../platform/cookie_store/types';
import type { HttpHeaders } from '../platform/http/types';
import { deleteCookie, fakeCookieStore, getCookie } from './fake_cookie_store';
import { fakeServer, httpGet, resetFakeHttp, type FakeAnswer } from './fake_http';

export { deleteCookie, getCookie, httpGet };

export const session = {
  /** The "sessionid" cookie the store holds for the site; undefined: none. */
  get cookie(): StoredCookie | undefined {
    return fakeCookieStore.siteCookies.get('sessionid');
  },
  set cookie(cookie: StoredCookie | undefined) {
    if (cookie === undefined) fakeCookieStore.siteCookies.delete('sessionid');
    else fakeCookieStore.siteCookies.set('sessionid', cookie);
  },
  /** Answers each GET (fake_http's server); replace it to shape the server. */
  get answer(): (url: string, headers: HttpHeaders) => Promise<string | FakeAnswer> {
    return fakeServer.answer;
  },
  set answer(answer: (url: string, headers: HttpHeaders) => Promise<string | FakeAnswer>) {
    fakeServer.answer = answer;
  },
  /** What the connectivity check says, or throws. */
  connected: (): Promise<boolean> => Promise.resolve(true),
  /** Where a request ends: another address than its own stands for a redirect. */
  get finalUrl(): (url: string) => string {
    return fakeServer.finalUrl;
  },
  set finalUrl(finalUrl: (url: string) => string) {
    fakeServer.finalUrl = finalUrl;
  },
};

export const isConnected = jest.fn(() => session.connected());

/** Back to no cookie, no network answer, online, and fresh call records. */
export function resetSession(): void {
  fakeCookieStore.clear();
  resetFakeHttp();
  session.connected = () => Promise.resolve(true);
  getCookie.mockClear();
  deleteCookie.mockClear();
  isConnected.mockClear();
}
