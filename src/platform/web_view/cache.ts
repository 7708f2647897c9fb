// The web view's cache keeps what the sign-in pages showed (the feed they end on among
// them) past sign-out. react-native-webview clears it only through a mounted view's
// `clearCache(true)`: on Android the cache is the app's, shared by every web view; on
// iOS it empties the default data store's memory and disk caches, local and session
// storage and databases (cookies are the cookie store's). Sign-out shows no web view,
// so the next one to mount clears it, as it starts loading its first page; so does a
// run's first web view, in case the app ended in between.

let wanted = true;
const mounted = new Set<() => void>();

/** Clears the web views' cache now, or once a web view is mounted. */
export function clearWebViewCache(): void {
  wanted = mounted.size === 0;
  for (const clear of mounted) clear();
}

/** A mounted web view's way to clear; the returned function is its unmounting. */
export function webViewMounted(clear: () => void): () => void {
  mounted.add(clear);
  if (wanted) {
    wanted = false;
    clear();
  }
  return () => {
    mounted.delete(clear);
  };
}
