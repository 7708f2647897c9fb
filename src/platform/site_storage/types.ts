/**
 * Empties what Instagram's pages stored in the web view beside cookies: local and session
 * storage, IndexedDB, service workers and the HTTP cache, as far as the platform lets an
 * app reach them. Resolves once done, or once the platform has been asked where it can
 * only do it later (a phone's web view clears at its next mount, before any page loads).
 */
export type ClearSiteStorage = () => Promise<void>;
