/**
 * Checks when the cache is cleared as web views mount and unmount and as a clear is asked for. The
 * module keeps its flag and its set of mounted views at module level, so each test loads its own
 * copy through `freshCache` and starts with a clear still owed.
 */
type Cache = typeof import('./cache');

/** A fresh copy of the module, as at the start of a run. */
function freshCache(): Cache {
  let cache: Cache | undefined;
  jest.isolateModules(() => {
    cache = require('./cache') as Cache;
  });
  if (cache === undefined) throw new Error('cache module not loaded');
  return cache;
}

describe('the web view cache', () => {
  test("a run's first web view clears it, the next ones do not", () => {
    const { webViewMounted } = freshCache();
    const first = jest.fn();
    const second = jest.fn();
    webViewMounted(first)();
    webViewMounted(second)();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('asked with no web view mounted, the next one to mount clears it, once', () => {
    const { clearWebViewCache, webViewMounted } = freshCache();
    // Uses up the clear owed at the start and unmounts at once, so the request below finds no
    // view.
    webViewMounted(jest.fn())();
    clearWebViewCache();
    const next = jest.fn();
    const unmount = webViewMounted(next);
    expect(next).toHaveBeenCalledTimes(1);
    unmount();
    const later = jest.fn();
    webViewMounted(later);
    expect(later).not.toHaveBeenCalled();
  });

  test('asked with a web view mounted, it clears at once, and the next one need not', () => {
    const { clearWebViewCache, webViewMounted } = freshCache();
    const shown = jest.fn();
    const unmount = webViewMounted(shown);
    // Mounting already ran this callback; forgetting that call leaves the count below to the
    // request alone.
    shown.mockClear();
    clearWebViewCache();
    expect(shown).toHaveBeenCalledTimes(1);
    unmount();
    const next = jest.fn();
    webViewMounted(next);
    expect(next).not.toHaveBeenCalled();
  });
});
