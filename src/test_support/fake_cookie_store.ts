// In-memory stand-in for the web view's cookie store. A cookie is held either for one
// address (`set`) or for the whole site (`session.cookie` in fake_session, the way
// sign-in leaves it); a read finds the address's own first. Deleting goes by name for
// the site, as the real stores do; deleting all for an address takes the site's too.
import type { CookieStore, StoredCookie } from '../platform/cookie_store/types';

interface FakeCookieStore {
  cookies: Map<string, StoredCookie>;
  /** Cookies any address reads, by name. */
  siteCookies: Map<string, StoredCookie>;
  reads: { url: string; name: string }[];
  deletions: { url: string; name: string; path: string }[];
  /** Addresses whose every cookie was deleted, in order. */
  clearings: string[];
  /** How many times the whole store was emptied. */
  wipes: number;
  /** When set, reads never answer (a store that hangs). */
  hang: boolean;
  /** When set, reads fail with this error. */
  failure?: Error;
  set(url: string, name: string, cookie: StoredCookie): void;
  clear(): void;
}

const key = (url: string, name: string) => `${url} ${name}`;

export const fakeCookieStore: FakeCookieStore = {
  cookies: new Map(),
  siteCookies: new Map(),
  reads: [],
  deletions: [],
  clearings: [],
  wipes: 0,
  hang: false,
  set(url, name, cookie) {
    this.cookies.set(key(url, name), cookie);
  },
  clear() {
    this.cookies.clear();
    this.siteCookies.clear();
    this.reads = [];
    this.deletions = [];
    this.clearings = [];
    this.wipes = 0;
    this.hang = false;
    this.failure = undefined;
  },
};

export const getCookie = jest.fn(
  async (url: string, name: string): Promise<StoredCookie | undefined> => {
    fakeCookieStore.reads.push({ url, name });
    if (fakeCookieStore.hang) return new Promise(() => {});
    if (fakeCookieStore.failure !== undefined) throw fakeCookieStore.failure;
    return fakeCookieStore.cookies.get(key(url, name)) ?? fakeCookieStore.siteCookies.get(name);
  },
);

export const deleteCookie = jest.fn(async (url: string, name: string, path: string) => {
  fakeCookieStore.deletions.push({ url, name, path });
  for (const stored of [...fakeCookieStore.cookies.keys()]) {
    if (stored.endsWith(' ' + name)) fakeCookieStore.cookies.delete(stored);
  }
  fakeCookieStore.siteCookies.delete(name);
});

export const deleteCookiesFor = jest.fn(async (url: string) => {
  fakeCookieStore.clearings.push(url);
  for (const stored of [...fakeCookieStore.cookies.keys()]) {
    if (stored.startsWith(url + ' ')) fakeCookieStore.cookies.delete(stored);
  }
  fakeCookieStore.siteCookies.clear();
});

export const deleteAllCookies = jest.fn(async () => {
  if (fakeCookieStore.hang) return new Promise<void>(() => {});
  if (fakeCookieStore.failure !== undefined) throw fakeCookieStore.failure;
  fakeCookieStore.wipes += 1;
  fakeCookieStore.cookies.clear();
  fakeCookieStore.siteCookies.clear();
});

// Only type-checks the fake against the contract.
export const cookieStore: CookieStore = {
  getCookie,
  deleteCookie,
  deleteCookiesFor,
  deleteAllCookies,
};
