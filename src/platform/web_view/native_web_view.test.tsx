import { act, render } from '@testing-library/react-native';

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

async function renderWebView() {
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
  await render(<PlatformWebView {...props} />);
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
