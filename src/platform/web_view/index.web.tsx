import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LONG_PRESS_SCRIPT, parseLongPressMessage } from './long_press_script';
import { goesInside } from './navigation';
import type { NavigationDecision, PlatformWebViewProps } from './types';

export type * from './types';
// No frame ever registers: a page's scripts cannot clear the browser's cache (only a
// Clear-Site-Data answer from the server could), so the wish stays a wish.
export { clearWebViewCache } from './cache';

/**
 * The browser's web view: an inline frame. The sign-in page is served from the app's own
 * origin, so the frame's address can be read on each load and its cookies are the app's.
 * Settings have no frame equivalent; a frame has no pull-to-refresh.
 *
 * A page cannot ask its parent before it navigates, so the navigation decision holds only
 * where the app can see: the initial address, and link clicks in a document of the app's
 * own origin. A redirect, a form post, a scripted navigation, or anything a document of
 * another origin does (the app can no longer read its address) goes unchecked here.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const lastUrl = useRef<string | undefined>(undefined);
  // The frame's listeners outlive a render; they call the newest handlers.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { onCreated } = props;
  // Decided once; an address the view does not keep is not shown (nor sent to a tab unasked).
  const [start] = useState(() => ({
    url: props.initialUrl,
    inside: props.decideNavigation(props.initialUrl) === 'inside',
  }));

  useEffect(() => {
    onCreated?.({ reload: () => frame.current?.contentWindow?.location.reload() });
  }, [onCreated]);

  const onLoad = () => {
    const handlers = latest.current;
    const inner = frame.current?.contentWindow;
    handlers.onProgressChanged?.(100);
    handlers.onLoadStop?.();
    const report = () => {
      const url = sameOriginHref(inner);
      if (url === undefined || url === lastUrl.current) return;
      lastUrl.current = url;
      latest.current.onUpdateVisitedHistory?.(url);
    };
    report();
    if (inner === null || inner === undefined || sameOriginHref(inner) === undefined) return;
    inner.addEventListener('popstate', report);
    inner.addEventListener('hashchange', report);
    // The next document starts loading: the bar shows again until it is in.
    inner.addEventListener('pagehide', () => latest.current.onProgressChanged?.(10));
    installLinkCheck(inner, (url) => latest.current.decideNavigation(url));
    installLongPress(inner, (data) => {
      const hit = parseLongPressMessage(data);
      if (hit !== undefined) latest.current.onLongPressHitTest?.(hit);
    });
  };

  if (!start.inside) return <View style={props.style} testID={props.testID} />;
  return (
    <View style={props.style} testID={props.testID}>
      <iframe
        ref={frame}
        src={start.url}
        title="web view"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        allow="camera 'none'; microphone 'none'; encrypted-media 'none'"
      />
    </View>
  );
}

/** The frame's address, or undefined when the frame shows another origin. */
function sameOriginHref(inner: Window | null | undefined): string | undefined {
  try {
    return inner?.location.href;
  } catch {
    return undefined;
  }
}

/** Link clicks in the frame's document follow the decision, as the phones' do. */
function installLinkCheck(inner: Window, decide: (url: string) => NavigationDecision): void {
  try {
    inner.document.addEventListener(
      'click',
      (event) => {
        // The frame's elements belong to its own window: no `instanceof Element` here.
        const target = event.target as Partial<Element> | null;
        const anchor = target?.closest?.('a[href]') as { href?: unknown } | null | undefined;
        const href = anchor?.href;
        // An SVG link's href is no text: left to the page.
        if (typeof href !== 'string' || goesInside(decide, href)) return;
        event.preventDefault();
      },
      true,
    );
  } catch {
    // A document the app cannot reach keeps its links as they are.
  }
}

function installLongPress(inner: Window, post: (data: unknown) => void): void {
  try {
    Object.assign(inner, { ReactNativeWebView: { postMessage: post } });
    const script = inner.document.createElement('script');
    script.textContent = LONG_PRESS_SCRIPT;
    inner.document.documentElement.appendChild(script);
  } catch {
    // A document that refuses scripts only loses the diagnostics.
  }
}
