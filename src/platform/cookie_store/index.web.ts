import type { CookieStore, StoredCookie } from './types';

export type { CookieStore, StoredCookie } from './types';

// The browser build shares the page's cookie jar with the sign-in frame. The jar
// does not tell expiry dates to scripts, and only holds this site's cookies, so the
// address is not used.
export async function getCookie(_url: string, name: string): Promise<StoredCookie | undefined> {
  const cookie = jar().find((entry) => entry.name === name);
  return cookie === undefined ? undefined : { value: cookie.value };
}

export async function deleteCookie(_url: string, name: string, path: string): Promise<void> {
  document.cookie = `${name}=; Path=${path}; Max-Age=0; SameSite=Lax`;
}

// Only the cookies the page can see (not HttpOnly ones); the sign-in pages set theirs on "/".
export async function deleteCookiesFor(url: string): Promise<void> {
  for (const { name } of jar()) await deleteCookie(url, name, '/');
}

// The jar holds only this site's cookies, and a script sees only those it may delete:
// each goes from the root and from the page's own folders, where a page may set one.
export async function deleteAllCookies(): Promise<void> {
  const paths = ['/', ...folders(typeof location === 'undefined' ? '/' : location.pathname)];
  for (const { name } of jar()) {
    for (const path of paths) await deleteCookie('', name, path);
  }
}

function folders(pathname: string): string[] {
  const parts = pathname.split('/').filter((part) => part !== '');
  return parts.map((_part, index) => '/' + parts.slice(0, index + 1).join('/'));
}

function jar(): { name: string; value: string }[] {
  return document.cookie
    .split(';')
    .filter((part) => part.trim() !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = (eq < 0 ? part : part.slice(0, eq)).trim();
      return { name, value: eq < 0 ? '' : decodeValue(part.slice(eq + 1).trim()) };
    });
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// Read by no one: it makes the compiler hold this file's functions to the contract.
export const cookieStore: CookieStore = {
  getCookie,
  deleteCookie,
  deleteCookiesFor,
  deleteAllCookies,
};
