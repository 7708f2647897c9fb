import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStore, StoredCookie } from './types';

export type { CookieStore, StoredCookie } from './types';

// iOS: the WebKit store is the web view's; without the option the Foundation store
// is read instead. Android has one store (CookieManager), flushed after a change.
const webKit = { iosCookieStore: 'webKit' } as const;

export async function getCookie(url: string, name: string): Promise<StoredCookie | undefined> {
  const cookies = await CookieManager.get(url, webKit);
  const cookie = Object.prototype.hasOwnProperty.call(cookies, name) ? cookies[name] : undefined;
  if (cookie === undefined) return undefined;
  const expires = cookie.expires === undefined ? NaN : Date.parse(cookie.expires);
  return { value: cookie.value, expires: Number.isNaN(expires) ? undefined : expires };
}

// The store deletes by name for the address; the cookie sign-in sets lives on path "/".
// Delete by name needs a WebView feature older Android WebViews lack (it rejects with
// not_supported): there the cookie is expired instead, which any store understands.
export async function deleteCookie(url: string, name: string, path: string): Promise<void> {
  await deleteByName(url, name, path);
  await flush();
}

// Android tells a cookie's path only where it tells expiry dates; one it can read from
// the address's root lives on "/".
export async function deleteCookiesFor(url: string): Promise<void> {
  const cookies = await CookieManager.getAsArray(url, webKit);
  const done = new Set<string>();
  let failure: unknown;
  for (const { name, path = '/' } of cookies) {
    if (done.has(`${name} ${path}`)) continue;
    done.add(`${name} ${path}`);
    try {
      await deleteByName(url, name, path);
    } catch (error) {
      failure ??= error; // the others still go
    }
  }
  await flush();
  if (failure !== undefined) throw failure;
}

// Both of iOS's stores (the web view's WebKit one and Foundation's); Android has one.
export async function deleteAllCookies(): Promise<void> {
  await CookieManager.clearAllStores();
  await flush();
}

async function deleteByName(url: string, name: string, path: string): Promise<void> {
  try {
    await CookieManager.clearByName(url, name, webKit);
  } catch {
    for (const line of expiryLines(url, name, path)) {
      await CookieManager.setFromResponse(url, line);
    }
  }
}

const flush = () => CookieManager.flush().catch(() => undefined); // iOS has nothing to flush

// The host's own cookie and, for a "www." host, the one set on the site's domain,
// which is where Instagram keeps its session.
function expiryLines(url: string, name: string, path: string): string[] {
  const { hostname, protocol } = new URL(url);
  const expired = `${name}=; Path=${path}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT${
    protocol === 'https:' ? '; Secure' : ''
  }`;
  const site = hostname.startsWith('www.') ? hostname.slice(4) : undefined;
  return site === undefined ? [expired] : [expired, `${expired}; Domain=.${site}`];
}

// Read by no one: it makes the compiler hold this file's functions to the contract.
export const cookieStore: CookieStore = {
  getCookie,
  deleteCookie,
  deleteCookiesFor,
  deleteAllCookies,
};
