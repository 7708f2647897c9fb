export interface StoredCookie {
  value?: string;
  /** Milliseconds since the epoch; absent when the cookie has none (or the store does not tell). */
  expires?: number;
}

/** The web view's own cookie store, the one sign-in fills. */
export interface CookieStore {
  getCookie(url: string, name: string): Promise<StoredCookie | undefined>;
  deleteCookie(url: string, name: string, path: string): Promise<void>;
  /**
   * Deletes every cookie the store would send to `url`, whatever its name. Tries them all;
   * fails with the first failure.
   */
  deleteCookiesFor(url: string): Promise<void>;
  /**
   * Deletes every cookie of the store, whatever its site: sign-in passes through
   * Facebook's pages too, and what they leave must not sign the next person in.
   */
  deleteAllCookies(): Promise<void>;
}
