import { clearWebViewCache } from '../web_view/cache';
import type { ClearSiteStorage } from './types';

export type { ClearSiteStorage } from './types';

// react-native-webview reaches the web view's data only through a mounted view's
// `clearCache(true)`: on iOS it empties the HTTP caches, local and session storage, WebSQL
// and IndexedDB; on Android the HTTP cache only (its site storage has no way in from here).
// Without a mounted view the next one clears before its first page.
export const clearSiteStorage: ClearSiteStorage = async () => {
  clearWebViewCache();
};
