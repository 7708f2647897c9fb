import type { CookieStore, StoredCookie } from './types';

export type { CookieStore, StoredCookie } from './types';

// The browser build shares the page's cookie jar with the sign-in frame. The jar
// does not tell expiry dates to scripts, and only holds this site's cookies, so the
// address is not used.
export async function getCookie(_url: string, name: string): Promise<StoredCookie | undefined> {
  for (const part of document.cookie.split(';')) {
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim();
    if (key === name) return { value: eq < 0 ? '' : decodeValue(part.slice(eq + 1).trim()) };
  }
  return undefined;
}

export async function deleteCookie(_url: string, name: string, path: string): Promise<void> {
  document.cookie = `${name}=; Path=${path}; Max-Age=0; SameSite=Lax`;
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// Read by no one: it makes the compiler hold this file's functions to the contract.
export const cookieStore: CookieStore = { getCookie, deleteCookie };
