import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { LONG_PRESS_SCRIPT, parseLongPressMessage } from './long_press_script';
import { goesInside, openInSystemBrowser, type HandOff } from './navigation';
import { parseGuardMessage, SEEN_GUARD_SCRIPT } from './seen_guard_script';
import { TapGate } from './tap_gate';
import type { PlatformWebViewProps } from './types';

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
 *
 * The seen-marker guard has the same limits. A frame has no hook that runs before its
 * document's own scripts: the guard goes into each same-origin document as soon as the app
 * sees it (when the old one goes, and again at load), so a script that runs at once, before
 * that, is not guarded. A document of another origin cannot be reached at all: Instagram's
 * real pages, in a browser, are guarded only by the browser's own rules (and the browser
 * build shows the sandbox's). Downloads are the browser's own.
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
  const onPageMessage = (data: unknown) => {
    const said = parseGuardMessage(data);
    if (said?.kind === 'tap') {
      gate.tapped(Date.now());
    } else if (said?.kind === 'story') {
      goesInside(latest.current.decideNavigation, said.url, handOff);
    }
    const hit = parseLongPressMessage(data);
    if (hit !== undefined) latest.current.onLongPressHitTest?.(hit);
  };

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
    installGuard(inner, onPageMessage);
    inner.addEventListener('popstate', report);
    inner.addEventListener('hashchange', report);
    // The next document starts loading: the bar shows again until it is in; its guard
    // goes in as soon as it exists.
    inner.addEventListener('pagehide', () => {
      latest.current.onProgressChanged?.(10);
      guardNextDocument(frame.current, inner.document, onPageMessage);
    });
    installLinkCheck(inner, (url) => goesInside(latest.current.decideNavigation, url, handOff));
    installLongPress(inner);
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
function installLinkCheck(inner: Window, inside: (url: string) => boolean): void {
  try {
    inner.document.addEventListener(
      'click',
      (event) => {
        // The frame's elements belong to its own window: no `instanceof Element` here.
        const target = event.target as Partial<Element> | null;
        const anchor = target?.closest?.('a[href]') as { href?: unknown } | null | undefined;
        const href = anchor?.href;
        // An SVG link's href is no text: left to the page.
        if (typeof href !== 'string' || inside(href)) return;
        event.preventDefault();
      },
      true,
    );
  } catch {
    // A document the app cannot reach keeps its links as they are.
  }
}

/** Runs a script in the frame's own window (its own global's eval), as the phones inject theirs. */
function runInFrame(inner: Window, text: string): void {
  (inner as Window & { eval(code: string): unknown }).eval(text);
}

/** The page's messages reach the app as the phones' bridge carries them; then the guard. */
function installGuard(inner: Window, post: (data: unknown) => void): void {
  try {
    Object.assign(inner, { ReactNativeWebView: { postMessage: post } });
    runInFrame(inner, SEEN_GUARD_SCRIPT);
  } catch {
    // A document the app cannot reach is not guarded (see above).
  }
}

// Watches, frame by frame, for the document that replaces `old`, and guards it at once.
function guardNextDocument(
  frame: HTMLIFrameElement | null,
  old: Document,
  post: (data: unknown) => void,
): void {
  let tries = 0;
  const look = () => {
    const inner = frame?.contentWindow;
    let next: Document | undefined;
    try {
      next = inner?.document;
    } catch {
      return; // another origin now
    }
    if (inner !== null && inner !== undefined && next !== undefined && next !== old) {
      installGuard(inner, post);
      return;
    }
    if (++tries < 600) setTimeout(look, 5);
  };
  look();
}

function installLongPress(inner: Window): void {
  try {
    runInFrame(inner, LONG_PRESS_SCRIPT);
  } catch {
    // A document that refuses scripts only loses the diagnostics.
  }
}
