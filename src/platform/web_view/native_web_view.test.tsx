/*
 * Drives the phone web view from the library's side. A fake of react-native-webview draws nothing
 * and leaves the props it was given in `shown`; the tests call those props with hand-made native
 * events, then look at the app's handlers, at Linking, and at the fake's script and cache calls.
 * `cache.ts` keeps its state in the module, so it carries over from test to test, and the cache
 * tests wipe the recorded calls at chosen points. The view is the one Jest resolves for the
 * platform, except in the last group, which loads Android's by name.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clearWebViewCache, PlatformWebView } from '.';
import { signInNavigation } from './navigation';
import type { PlatformWebViewProps } from './types';

// The library's view needs the native side; this one keeps the props it was given.
const shown: { props?: Record<string, (event: unknown) => unknown> } = {};
/**
 * Shared by all fake views, so a call can be seen without holding the instance, and calls from an
 * unmounted view and its successor land in one list.
 */
const mockInjectJavaScript = jest.fn();
const mockClearCache = jest.fn();
jest.mock('react-native-webview', () => {
  // Jest lifts the mock above the imports, so the factory fetches React for itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, never>, ref) {
      // The view reaches these methods through its ref, as with the real component.
      useImperativeHandle(ref, () => ({
        reload: jest.fn(),
        injectJavaScript: mockInjectJavaScript,
        clearCache: mockClearCache,
      }));
      // Overwritten at each render. A test that kept `webView` from earlier still holds the
      // handlers of that render.
      shown.props = props;
      return null;
    }),
  };
});

beforeEach(() => {
  // Back to undefined, so a test can tell that no web view was rendered: `renderWebView` throws on
  // it, and the empty-view cases expect it.
  shown.props = undefined;
  mockInjectJavaScript.mockClear();
  mockClearCache.mockClear();
});

function event(nativeEvent: object) {
  return { nativeEvent };
}

/**
 * Uses the real `signInNavigation`, so the cases below check the sign-in rules together with the
 * view. The handlers are also returned on their own, to be read as Jest mocks.
 */
function baseProps(initialUrl = 'https://www.instagram.com/accounts/login/') {
  const handlers = {
    onUpdateVisitedHistory: jest.fn(),
    onProgressChanged: jest.fn(),
    onLongPressHitTest: jest.fn(),
  };
  const props: PlatformWebViewProps = {
    initialUrl,
    decideNavigation: signInNavigation,
    settings: {
      javaScriptEnabled: true,
      cacheEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      mediaCapturePermissionGrantType: 'deny',
    },
    pullToRefresh: { color: '#2196F3', refreshing: false, onRefresh: jest.fn() },
    ...handlers,
  };
  return { handlers, props };
}

/**
 * The view is a parameter so that the Android group can pass its own. The default address is one
 * the decision keeps inside; with a refused one nothing would reach `shown`.
 */
async function renderWebView(View = PlatformWebView) {
  const { handlers, props } = baseProps();
  await render(<View {...props} />);
  const webView = shown.props;
  if (webView === undefined) throw new Error('no web view rendered');
  return { handlers, webView };
}

describe('the phone web view', () => {
  test('reports each new address once, though navigation events repeat it', async () => {
    const { handlers, webView } = await renderWebView();
    const at = (url: string, loading: boolean) =>
      act(async () => webView.onNavigationStateChange?.({ url, loading }));
    // Each page sends two events, one as it starts loading and one when it is done. Four events
    // with two addresses must give two reports.
    await at('https://www.instagram.com/accounts/login/', true);
    await at('https://www.instagram.com/accounts/login/', false);
    await at('https://www.instagram.com/', true);
    await at('https://www.instagram.com/', false);

    expect(handlers.onUpdateVisitedHistory.mock.calls).toEqual([
      ['https://www.instagram.com/accounts/login/'],
      ['https://www.instagram.com/'],
    ]);
  });

  test('gives progress as whole numbers from 0 to 100', async () => {
    const { handlers, webView } = await renderWebView();
    // The library reports a fraction: 0.104 is 10.4 percent and must arrive as 10.
    for (const progress of [0, 0.104, 0.5, 1]) webView.onLoadProgress?.(event({ progress }));
    expect(handlers.onProgressChanged.mock.calls).toEqual([[0], [10], [50], [100]]);
  });

  // A missing `extra` becomes null, while an unknown type or a hit outside our own key is dropped.
  // The text 'null' is valid JSON, and `ownMessage` has to rule it out before its `in` test, which
  // throws on null.
  test.each([
    [
      JSON.stringify({ mirevoLongPress: { type: 'SRC_ANCHOR_TYPE', extra: 'https://x.test/a' } }),
      { type: 'SRC_ANCHOR_TYPE', extra: 'https://x.test/a' },
    ],
    [
      JSON.stringify({ mirevoLongPress: { type: 'UNKNOWN_TYPE' } }),
      { type: 'UNKNOWN_TYPE', extra: null },
    ],
    [JSON.stringify({ mirevoLongPress: { type: 'SOMETHING_ELSE', extra: 'x' } }), undefined],
    [JSON.stringify({ type: 'IMAGE_TYPE' }), undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('a page message %s reports a long press: %j', async (data, hit) => {
    const { handlers, webView } = await renderWebView();
    webView.onMessage?.(event({ data }));
    expect(handlers.onLongPressHitTest.mock.calls).toEqual(hit === undefined ? [] : [[hit]]);
  });
});

describe("the web view's cache", () => {
  test('a web view on screen clears it, disk files included, when asked', async () => {
    await renderWebView();
    mockClearCache.mockClear(); // whether this first view of the run cleared it is cache.ts's
    // With a view mounted the clearing runs at once and no wish is left over for the next view. A
    // single call also shows that the views of earlier tests have unregistered.
    await act(async () => clearWebViewCache());
    expect(mockClearCache.mock.calls).toEqual([[true]]);
  });

  test('asked while none is on screen, the next web view clears it', async () => {
    // `cache.ts` starts with a clearing already wanted. This first view uses that up, so the one
    // seen at the end can come only from the request made below.
    const first = await render(<PlatformWebView {...baseProps().props} />);
    await first.unmount();
    clearWebViewCache();
    mockClearCache.mockClear();
    // A view that shows nothing cannot, and leaves it to the next.
    const refused = await render(<PlatformWebView {...baseProps('https://evil.example/').props} />);
    await refused.unmount();
    // The refused view did not register, so the wish is still open for the view rendered next.
    expect(mockClearCache).not.toHaveBeenCalled();
    await renderWebView();
    expect(mockClearCache.mock.calls).toEqual([[true]]);
  });
});

describe('what the web view lets in', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Both answer true, so that an attempt to open an address would go all the way to `openURL`
    // and be recorded.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    canOpen.mockRestore();
    open.mockRestore();
  });

  test('no link preview to fight the long-press script', async () => {
    const { webView } = await renderWebView();
    expect(webView.allowsLinkPreview).toBe(false);
  });

  // Through the library's own request filter, with the list and the decision the view
  // gives it: kept inside, opened in the system's browser, or refused.
  const decisions = [
    ['https://www.instagram.com/accounts/login/?next=%2F', 'inside'],
    ['https://help.instagram.com/contact/', 'inside'],
    ['https://m.facebook.com/login.php', 'inside'],
    ['https://www.instagram.com@evil.example/', 'browser'],
    ['https://evil.example#@www.instagram.com/', 'browser'],
    ['https://about.meta.com/terms/', 'browser'],
    ['http://www.instagram.com/', 'refused'],
    ['http://169.254.169.254/latest/meta-data/', 'refused'],
    ['intent://instagram.com/#Intent;scheme=https;end', 'refused'],
    ['itms-apps://apps.apple.com/app/id389801252', 'refused'],
    ['mailto:help@instagram.com', 'refused'],
    ['file:///data/user/0/app.mirevo.viewer/files/x', 'refused'],
    ['javascript:alert(document.cookie)', 'refused'],
    ['about:blank', 'refused'],
    ['https://www.instagram.com/api/v1/stories/reel/seen', 'refused'],
    ['https://i.instagram.com//api/v2/media/SEEN/', 'refused'],
  ] as const;

  // The library takes only yes or no, so 'browser' and 'refused' both end as false here. The tests
  // with a tap, further down, tell them apart.
  test.each(decisions)('the page going to %s: %s', async (url, decision) => {
    // The one reach into a library, on purpose and in a test only: the filter the library
    // runs before our decision is what these cases check, and a release that moves it
    // fails here instead of on a phone.
    // eslint-disable-next-line no-restricted-syntax
    const { createOnShouldStartLoadWithRequest } = jest.requireActual(
      'react-native-webview/src/WebViewShared',
    );
    const { webView } = await renderWebView();
    const decided = jest.fn();
    // Android's usual event carries no isTopFrame; iOS marks the page's own loads.
    for (const isTopFrame of [undefined, true]) {
      createOnShouldStartLoadWithRequest(
        decided,
        webView.originWhitelist,
        webView.onShouldStartLoadWithRequest,
      )(event({ url, lockIdentifier: 1, isTopFrame }));
    }
    // Opening an address goes through promises; this lets them run before the test claims that
    // nothing was opened.
    await act(async () => undefined);
    expect(decided.mock.calls).toEqual([
      [decision === 'inside', url, 1],
      [decision === 'inside', url, 1],
    ]);
    // No one tapped: nothing reaches the system.
    expect(open).not.toHaveBeenCalled();
    // The library itself passes an address outside its whitelist to Linking, asking `canOpenURL`
    // first. No call means that the whitelist let each address through to our decision.
    expect(canOpen).not.toHaveBeenCalled();
  });

  // What the guard script posts when a person taps the page.
  const tap = JSON.stringify({ mirevoGuard: { tap: true } });

  test("an outside page opens in the browser after a person's tap, one per tap", async () => {
    const { webView } = await renderWebView();
    const go = (url: string) => webView.onShouldStartLoadWithRequest?.({ url, isTopFrame: true });
    // The first tap lets out `about.meta.com` and is then spent, so the next two addresses stay
    // shut. The second tap lets out `help.example`, not the queued one. The answer is false
    // throughout, because the web view itself loads none of them.
    webView.onMessage?.(event({ data: tap }));
    expect(go('https://about.meta.com/terms/')).toBe(false);
    expect(go('https://evil.example/second')).toBe(false);
    // An address that came before its tap waits for none: a page cannot line one up.
    expect(go('https://evil.example/queued')).toBe(false);
    webView.onMessage?.(event({ data: tap }));
    expect(go('https://help.example/third')).toBe(false);
    await act(async () => undefined);
    expect(open.mock.calls).toEqual([
      ['https://about.meta.com/terms/'],
      ['https://help.example/third'],
    ]);
  });

  test('a tap lets no plain-http or other-scheme address out', async () => {
    const { webView } = await renderWebView();
    for (const url of ['http://evil.example/', 'intent://x#Intent;end', 'javascript:alert(1)']) {
      // A fresh tap for each address, so it is the scheme that keeps it in and not the lack of a
      // tap.
      webView.onMessage?.(event({ data: tap }));
      webView.onShouldStartLoadWithRequest?.({ url, isTopFrame: true });
    }
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
  });

  // Letter case and a doubled slash do not hide a story address. The host counts too: the same
  // path on Facebook is refused, and on a foreign host it is an ordinary outside page.
  // `/storiesxyz/` merely begins alike and stays inside.
  test.each([
    ['https://www.instagram.com/stories/demo/3141592653/', 'app'],
    ['https://www.instagram.com/Stories/demo/', 'app'],
    ['https://www.instagram.com//stories/highlights/1790/', 'app'],
    ['https://m.facebook.com/stories/1000/', 'refused'],
    ['https://evil.example/stories/demo/', 'browser'],
    ['https://www.instagram.com/storiesxyz/', 'inside'],
  ] as const)('a story address, %s: %s', async (url, where) => {
    const onAppLink = jest.fn();
    const { props } = baseProps();
    await render(<PlatformWebView {...props} onAppLink={onAppLink} />);
    const webView = shown.props!;
    expect(webView.onShouldStartLoadWithRequest?.({ url, isTopFrame: true })).toBe(
      where === 'inside',
    );
    // The same address set by the page's script, as the guard reports it.
    webView.onMessage?.(event({ data: JSON.stringify({ mirevoGuard: { story: url } }) }));
    await act(async () => undefined);
    // Two calls for a story: one from the navigation, one from the guard's message. Both ways must
    // come to the same decision.
    expect(onAppLink.mock.calls).toEqual(where === 'app' ? [[url], [url]] : []);
    expect(open).not.toHaveBeenCalled();
  });

  test('the guard runs before the page, in every frame; downloads are refused', async () => {
    const { webView } = await renderWebView();
    const { SEEN_GUARD_SCRIPT } = jest.requireActual('./seen_guard_script');
    expect(webView.injectedJavaScriptBeforeContentLoaded).toBe(SEEN_GUARD_SCRIPT);
    expect(webView.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    // iOS cancels a download only when a handler is given; ours starts nothing.
    expect(webView.onFileDownload?.(event({ downloadUrl: 'https://x.test/f.zip' }))).toBe(
      undefined,
    );
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
  });

  test.each(['https://www.google.com/recaptcha/api2/anchor', 'intent://x#Intent;end'])(
    'a frame inside the page loads %s as the page asks, and the system is never given it',
    async (url) => {
      const { webView } = await renderWebView();
      // The decision covers the page's own navigations; sign-in pages embed frames from other
      // hosts, which must load. Only an explicit false marks such a frame: the cases above that
      // leave `isTopFrame` undefined are still decided.
      expect(webView.onShouldStartLoadWithRequest?.({ url, isTopFrame: false })).toBe(true);
      await act(async () => undefined);
      expect(open).not.toHaveBeenCalled();
    },
  );

  test.each(decisions)('a link to a new window, %s: %s', async (targetUrl, decision) => {
    const { webView } = await renderWebView();
    webView.onOpenWindow?.(event({ targetUrl }));
    await act(async () => undefined);
    // An address kept inside loads in the same view, by a script. `JSON.stringify` quotes it, so a
    // quote mark in the address cannot end the string early. Other addresses inject nothing.
    expect(mockInjectJavaScript.mock.calls).toEqual(
      decision === 'inside' ? [[`window.location.assign(${JSON.stringify(targetUrl)});true;`]] : [],
    );
    expect(open).not.toHaveBeenCalled();
  });

  test.each(['https://evil.example/', 'http://www.instagram.com/accounts/login/', 'file:///x'])(
    'an initial address not kept inside, %s, shows an empty view and opens nothing',
    async (initialUrl) => {
      await render(<PlatformWebView {...baseProps(initialUrl).props} testID="web" />);
      // Still undefined from `beforeEach`: the library's view was never rendered, so the address
      // was not requested. The plain view keeps the `testID`.
      expect(shown.props).toBeUndefined();
      expect(screen.getByTestId('web')).toBeOnTheScreen();
      await act(async () => undefined);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('Android pull-to-refresh', () => {
  test('is armed at the top only, and again on each new page', async () => {
    // Loaded by its file name, so this group also runs where Jest resolves the iOS view. The fake
    // of react-native-webview still applies inside it.
    const android: typeof import('./index.android') = jest.requireActual('./index.android');
    const { handlers, webView } = await renderWebView(android.PlatformWebView);
    // Looks the element up at each call, since arming is state and shows only in the latest
    // render.
    const armed = () => screen.getByTestId('pull-to-refresh').props.refreshControl.props.enabled;
    expect(armed()).toBe(true);

    // An offset of 300 is below the top, which disarms the control; 0 or less would arm it.
    await act(async () => webView.onScroll?.(event({ contentOffset: { y: 300 } })));
    expect(armed()).toBe(false);

    // No scroll event comes with the new page. The address report alone arms the control again,
    // and the Android view must still pass that report on to the app's handler, as the last line
    // checks.
    await act(async () =>
      webView.onNavigationStateChange?.({ url: 'https://www.instagram.com/', loading: true }),
    );
    expect(armed()).toBe(true);
    expect(handlers.onUpdateVisitedHistory).toHaveBeenCalledWith('https://www.instagram.com/');
  });
});
