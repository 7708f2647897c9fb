export interface StoredCookie {
  value?: string;
  /** Milliseconds since the epoch; absent when the cookie has none (or the store does not tell). */
  expires?: number;
}

/** The web view's own cookie store, the one sign-in fills. */
export interface CookieStore {
  getCookie(url: string, name: string): Promise<StoredCookie | undefined>;
  deleteCookie(url: string, name: string, path: string): Promise<void>;
}
