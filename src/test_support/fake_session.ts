// Stand-ins for the platform under the session calls: the web view's cookie store, the
// HTTP client and the connectivity check. The real BackendService runs on top of them.
// Use in a test file:
//   jest.mock('../platform/cookie_store', () => require('../test_support/fake_session').cookieStoreModule);
//   jest.mock('../platform/http', () => require('../test_support/fake_session').httpModule);
//   jest.mock('../platform/connectivity', () => require('../test_support/fake_session').connectivityModule);
import type { StoredCookie } from '../platform/cookie_store/types';
import type { HttpHeaders } from '../platform/http/types';

export const session = {
  /** The "sessionid" cookie the store holds; undefined: none. */
  cookie: undefined as StoredCookie | undefined,
  /** Answers each GET; replace it to shape the server. */
  answer: (_url: string, _headers: HttpHeaders): Promise<string> =>
    Promise.reject(new Error('offline')),
  /** What the connectivity check says, or throws. */
  connected: (): Promise<boolean> => Promise.resolve(true),
  /** Where a request ends: another address than its own stands for a redirect. */
  finalUrl: (url: string): string => url,
};

export const getCookie = jest.fn(async (_url: string, name: string) =>
  name === 'sessionid' ? session.cookie : undefined,
);
export const deleteCookie = jest.fn(async (_url: string, name: string, _path: string) => {
  if (name === 'sessionid') session.cookie = undefined;
});
export const httpGet = jest.fn((url: string, headers: HttpHeaders, _timeoutMs?: number) =>
  session.answer(url, headers),
);
export const isConnected = jest.fn(() => session.connected());

export const cookieStoreModule = {
  getCookie,
  deleteCookie,
  cookieStore: { getCookie, deleteCookie },
};
export const httpModule = {
  ...jest.requireActual<object>('../platform/http/types'),
  httpGet,
  // Through httpGet, so that its calls count every request.
  httpGetAnswer: async (url: string, headers: HttpHeaders, timeoutMs?: number) => {
    const body = await httpGet(url, headers, timeoutMs);
    const final = session.finalUrl(url);
    return { body, url: final, redirected: final !== url };
  },
};
export const connectivityModule = { isConnected };

/** A Instagram current-user answer for the given account. */
export function currentUserBody(user: { username: string; pk: string }): string {
  return JSON.stringify({
    user: {
      username: user.username,
      pk: Number(user.pk),
      full_name: 'Demo User',
      profile_pic_url: 'https://cdn.example/avatar.jpg',
      is_private: false,
      is_verified: false,
    },
    status: 'ok',
  });
}

export const REFUSED_BODY = JSON.stringify({ message: 'login_required', status: 'fail' });

/** A promise settled from outside, for answers that must wait. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Back to no cookie, no network answer, online, and fresh call records. */
export function resetSession(): void {
  session.cookie = undefined;
  session.answer = () => Promise.reject(new Error('offline'));
  session.connected = () => Promise.resolve(true);
  session.finalUrl = (url) => url;
  getCookie.mockClear();
  deleteCookie.mockClear();
  httpGet.mockClear();
  isConnected.mockClear();
}
