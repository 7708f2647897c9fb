// In-memory stand-in for the web view's cookie store, keyed by address and name.
import type { StoredCookie } from '../platform/cookie_store/types';

interface FakeCookieStore {
  cookies: Map<string, StoredCookie>;
  reads: { url: string; name: string }[];
  deletions: { url: string; name: string; path: string }[];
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
  reads: [],
  deletions: [],
  hang: false,
  set(url, name, cookie) {
    this.cookies.set(key(url, name), cookie);
  },
  clear() {
    this.cookies.clear();
    this.reads = [];
    this.deletions = [];
    this.hang = false;
    this.failure = undefined;
  },
};

export async function getCookie(url: string, name: string): Promise<StoredCookie | undefined> {
  fakeCookieStore.reads.push({ url, name });
  if (fakeCookieStore.hang) return new Promise(() => {});
  if (fakeCookieStore.failure !== undefined) throw fakeCookieStore.failure;
  return fakeCookieStore.cookies.get(key(url, name));
}

export async function deleteCookie(url: string, name: string, path: string): Promise<void> {
  fakeCookieStore.deletions.push({ url, name, path });
  // The store deletes by name for the site, whatever address the cookie was read from.
  for (const stored of [...fakeCookieStore.cookies.keys()]) {
    if (stored.endsWith(' ' + name)) fakeCookieStore.cookies.delete(stored);
  }
}
