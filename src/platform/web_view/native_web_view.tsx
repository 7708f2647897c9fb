import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { webViewMounted } from './cache';
import { LONG_PRESS_SCRIPT, parseLongPressMessage } from './long_press_script';
import { goesInside, openInSystemBrowser, type HandOff } from './navigation';
import { parseGuardMessage, SEEN_GUARD_SCRIPT } from './seen_guard_script';
import { TapGate } from './tap_gate';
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

  // The page's handlers change with each render; the hand-off reads the newest.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [gate] = useState(() => new TapGate());
  const handOff = useMemo<HandOff>(
    () => ({
      systemBrowser: (url) => {
        const released = gate.offer(url, Date.now());
        if (released !== undefined) openInSystemBrowser(released);
      },
      app: (url) => latest.current.onAppLink?.(url),
    }),
    [gate],
  );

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
        request.isTopFrame === false || goesInside(decideNavigation, request.url, handOff)
      }
      // A link to a new window: without this, Android opens it in a bare web view that
      // hands any address to the system. Kept, it loads here, asked about once more.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (!goesInside(decideNavigation, url, handOff)) return;
        ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      }}
      // Before any of the page's scripts, in every frame (Android: see the library's patch).
      injectedJavaScriptBeforeContentLoaded={SEEN_GUARD_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={LONG_PRESS_SCRIPT}
      // iOS hands a file the page cannot show to this, and cancels it; Android refuses
      // downloads in the library's patch (its download manager would get the cookies).
      onFileDownload={refuseDownload}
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
        const data = event.nativeEvent.data;
        const said = parseGuardMessage(data);
        if (said?.kind === 'tap') {
          gate.tapped(Date.now());
        } else if (said?.kind === 'story') {
          // The page set it by script; it goes where a navigation there would.
          goesInside(decideNavigation, said.url, handOff);
        }
        const hit = parseLongPressMessage(data);
        if (hit !== undefined) props.onLongPressHitTest?.(hit);
      }}
    />
  );
}

function refuseDownload(): void {}
