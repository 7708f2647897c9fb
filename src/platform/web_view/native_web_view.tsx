import { useEffect, useRef } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { LONG_PRESS_SCRIPT, parseLongPressMessage } from './long_press_script';
import type { PlatformWebViewProps } from './types';

// Only web pages load inside; the library hands any other address (intent:, itms-apps:,
// mailto:, ...) to the system through Linking.
export const ORIGIN_WHITELIST = ['https://*'];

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

  const { settings } = props;
  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={props.style}
      source={{ uri: props.initialUrl }}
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
