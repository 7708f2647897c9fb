import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { LONG_PRESS_SCRIPT, parseLongPressMessage } from './long_press_script';
import type { PlatformWebViewProps } from './types';

export type * from './types';

/**
 * The browser's web view: an inline frame. The sign-in page is served from the app's own
 * origin, so the frame's address can be read on each load and its cookies are the app's.
 * Settings have no frame equivalent; a frame has no pull-to-refresh.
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
    installLongPress(inner, (data) => {
      const hit = parseLongPressMessage(data);
      if (hit !== undefined) latest.current.onLongPressHitTest?.(hit);
    });
  };

  return (
    <View style={props.style} testID={props.testID}>
      <iframe
        ref={frame}
        src={props.initialUrl}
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
