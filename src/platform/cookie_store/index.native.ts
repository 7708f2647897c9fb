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
export async function deleteCookie(url: string, name: string, _path: string): Promise<void> {
  await CookieManager.clearByName(url, name, webKit);
  await CookieManager.flush().catch(() => undefined); // iOS has nothing to flush
}

export const cookieStore: CookieStore = { getCookie, deleteCookie };
