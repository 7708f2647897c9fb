// The browser build's web view, an inline frame of the app's own origin: the seen guard
// goes into the frame's window, and what it reports reaches the app.
import { act, type ReactElement } from 'react';

import { PlatformWebView } from './index.web';
import type { NavigationDecision, PlatformWebViewProps } from './types';

type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Tells React that this environment uses `act`; without the flag React warns about its use and the
// updates in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | undefined;
afterEach(() => {
  // Unmounts before the body is emptied, so React removes its own nodes first. The root is
  // undefined when a test failed before creating one.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

const decide = (url: string): NavigationDecision =>
  /\/stories\//.test(url) ? 'app' : url.startsWith('http://localhost/') ? 'inside' : 'refused';

async function showFrame(onAppLink: (url: string) => void) {
  const props: PlatformWebViewProps = {
    initialUrl: 'http://localhost/accounts/login/',
    decideNavigation: decide,
    settings: {
      javaScriptEnabled: true,
      cacheEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      mediaCapturePermissionGrantType: 'deny',
    },
    pullToRefresh: { color: '#2196F3', refreshing: false, onRefresh: () => undefined },
    onAppLink,
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root?.render(<PlatformWebView {...props} />));
  const frame = document.querySelector('iframe');
  if (frame === null) throw new Error('no frame');
  // The frame's document as the browser would load it: same origin, ready.
  await act(async () => {
    // Sends the view through its `onLoad`, which puts the message bridge and then the guard into
    // the frame's window.
    frame.dispatchEvent(new Event('load'));
  });
  // The frame has globals of its own, so the tests must use this window's `XMLHttpRequest` and
  // `history`; those of the test's window are not the guarded ones.
  const inner = frame.contentWindow as
    | (Window & { __mirevoSeenGuard?: boolean; XMLHttpRequest: typeof XMLHttpRequest })
    | null;
  if (inner === null) throw new Error('no frame window');
  return inner;
}

test("the guard runs in the frame's own window and drops a seen request there", async () => {
  const inner = await showFrame(() => undefined);
  expect(inner.__mirevoSeenGuard).toBe(true);
  // Both outcomes resolve the promise, so a request that went out and failed shows up as 'network'
  // in the comparison instead of hanging until the timeout.
  const answered = await new Promise<[number, string]>((resolve) => {
    const request = new inner.XMLHttpRequest();
    request.addEventListener('load', () => resolve([request.status, request.responseText]));
    request.addEventListener('error', () => resolve([request.status, 'network']));
    request.open('POST', 'http://localhost/api/v1/stories/reel/seen');
    request.send('reelMediaId=1');
  });
  // Answered in place: the network (which jsdom has none of here) was never asked.
  expect(answered).toEqual([200, '{"status":"ok"}']);
});

test('a story address the page sets by script goes to the app, and the frame stays put', async () => {
  const onAppLink = jest.fn();
  const inner = await showFrame(onAppLink);
  // Compared with its own earlier value, so the test does not depend on which address jsdom gives
  // the frame.
  const before = inner.location.href;
  // The guard posts this address as a story message; the view puts it to `decide`, gets 'app' and
  // calls `onAppLink`.
  inner.history.pushState({}, '', 'http://localhost/stories/aurora/3141592653/');
  expect(onAppLink.mock.calls).toEqual([['http://localhost/stories/aurora/3141592653/']]);
  expect(inner.location.href).toBe(before);
});
