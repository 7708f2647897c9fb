import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { webViewMounted } from './cache';
import { LONG_PRESS_SCRIPT, parseLongPressMessage } from './long_press_script';
import { goesInside } from './navigation';
import type { PlatformWebViewProps } from './types';

// Every address passes the library's own filter, which would hand any address it refuses
// (intent:, itms-apps:, http: ...) to the system unasked: the page's decision is the rule.
export const ORIGIN_WHITELIST = ['*'];

/** The phone web view with the page's settings and events; each platform adds its refresh. */
export function NativeWebView(
  props: PlatformWebViewProps & Pick<WebViewProps, 'onScroll' | 'pullToRefreshEnabled'>,
) {
  const ref = useRef<WebView>(null);
  const lastUrl = useRef<string | undefined>(undefined);
  const { onCreated } = props;

  useEffect(() => {
    onCreated?.({ reload: () => ref.current?.reload() });
  }, [onCreated]);

  // Only a view on screen can clear the cache (see cache.ts).
  useEffect(() => {
    const view = ref.current;
    return view === null ? undefined : webViewMounted(() => view.clearCache(true));
  }, []);

  const { settings, decideNavigation } = props;
  // Android loads the initial address without asking: it is decided here, once, for both;
  // one the view does not keep is not shown (nor sent to the browser unasked).
  const [start] = useState(() => ({
    uri: props.initialUrl,
    inside: decideNavigation(props.initialUrl) === 'inside',
  }));
  if (!start.inside) return <View testID={props.testID} style={props.style} />;
  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={props.style}
      source={{ uri: start.uri }}
      originWhitelist={ORIGIN_WHITELIST}
      // iOS's link preview would compete with the long-press script.
      allowsLinkPreview={false}
      javaScriptEnabled={settings.javaScriptEnabled}
      cacheEnabled={settings.cacheEnabled}
      incognito={settings.incognito}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      mediaCapturePermissionGrantType={settings.mediaCapturePermissionGrantType}
      userAgent={settings.userAgent}
      pullToRefreshEnabled={props.pullToRefreshEnabled}
      onScroll={props.onScroll}
      onShouldStartLoadWithRequest={(request) =>
        // iOS asks for each frame's loads too; only the page itself is ours to decide.
        // Android asks for the page alone, and its usual event leaves the flag out.
        request.isTopFrame === false || goesInside(decideNavigation, request.url)
      }
      // A link to a new window: without this, Android opens it in a bare web view that
      // hands any address to the system. Kept, it loads here, asked about once more.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (!goesInside(decideNavigation, url)) return;
        ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      }}
      injectedJavaScript={LONG_PRESS_SCRIPT}
      onLoadEnd={() => props.onLoadStop?.()}
      onError={() => props.onLoadError?.()}
      onLoadProgress={(event) =>
        props.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100))
      }
      onNavigationStateChange={(state) => {
        // Reported at load start and end, and for history changes inside a page.
        if (state.url === lastUrl.current) return;
        lastUrl.current = state.url;
        props.onUpdateVisitedHistory?.(state.url);
      }}
      onMessage={(event) => {
        const hit = parseLongPressMessage(event.nativeEvent.data);
        if (hit !== undefined) props.onLongPressHitTest?.(hit);
      }}
    />
  );
}
