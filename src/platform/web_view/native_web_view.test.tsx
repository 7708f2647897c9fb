import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PlatformWebView } from '.';
import type { PlatformWebViewProps } from './types';

// The library's view needs the native side; this one keeps the props it was given.
const shown: { props?: Record<string, (event: unknown) => void> } = {};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, never>, ref) {
      useImperativeHandle(ref, () => ({ reload: jest.fn() }));
      shown.props = props;
      return null;
    }),
  };
});

function event(nativeEvent: object) {
  return { nativeEvent };
}

async function renderWebView(View = PlatformWebView) {
  const handlers = {
    onUpdateVisitedHistory: jest.fn(),
    onProgressChanged: jest.fn(),
    onLongPressHitTest: jest.fn(),
  };
  const props: PlatformWebViewProps = {
    initialUrl: 'https://www.instagram.com/accounts/login/',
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
    for (const progress of [0, 0.104, 0.5, 1]) webView.onLoadProgress?.(event({ progress }));
    expect(handlers.onProgressChanged.mock.calls).toEqual([[0], [10], [50], [100]]);
  });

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

describe('what the web view lets in', () => {
  test('web pages only, and no link preview to fight the long-press script', async () => {
    const { webView } = await renderWebView();
    expect(webView.originWhitelist).toEqual(['https://*']);
    expect(webView.allowsLinkPreview).toBe(false);
  });

  // The library's own request filter, with the list the web view is given.
  test.each([
    ['https://www.instagram.com/accounts/login/', true],
    ['about:blank', true],
    ['http://www.instagram.com/', false],
    ['intent://instagram.com/#Intent;scheme=https;end', false],
    ['itms-apps://apps.apple.com/app/id389801252', false],
    ['mailto:help@instagram.com', false],
  ])('%s loads inside: %p; otherwise the system gets it', async (url, inside) => {
    const { createOnShouldStartLoadWithRequest } = jest.requireActual(
      'react-native-webview/src/WebViewShared',
    );
    const { webView } = await renderWebView();
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const decided = jest.fn();
    createOnShouldStartLoadWithRequest(
      decided,
      webView.originWhitelist,
    )(event({ url, lockIdentifier: 1 }));
    await act(async () => undefined);
    expect(decided).toHaveBeenCalledWith(inside, url, 1);
    expect(open.mock.calls).toEqual(inside ? [] : [[url]]);
    canOpen.mockRestore();
    open.mockRestore();
  });
});

describe('Android pull-to-refresh', () => {
  test('is armed at the top only, and again on each new page', async () => {
    const android: typeof import('./index.android') = jest.requireActual('./index.android');
    const { handlers, webView } = await renderWebView(android.PlatformWebView);
    const armed = () => screen.getByTestId('pull-to-refresh').props.refreshControl.props.enabled;
    expect(armed()).toBe(true);

    await act(async () => webView.onScroll?.(event({ contentOffset: { y: 300 } })));
    expect(armed()).toBe(false);

    await act(async () =>
      webView.onNavigationStateChange?.({ url: 'https://www.instagram.com/', loading: true }),
    );
    expect(armed()).toBe(true);
    expect(handlers.onUpdateVisitedHistory).toHaveBeenCalledWith('https://www.instagram.com/');
  });
});
