import type { HitTestResult } from './types';

// Runs inside each page the web view shows. There is no hit-test call in the web view,
// so the page itself reports what a long press (or a right click) landed on. It is a
// text because the app's JavaScript engine cannot print a function's source.
export const LONG_PRESS_SCRIPT = `(function () {
  if (window.__mirevoLongPress) return;
  window.__mirevoLongPress = true;
  function hit(target) {
    var anchor = null, image = null;
    for (var n = target; n && n.nodeType === 1; n = n.parentElement) {
      if (!image && n.tagName === 'IMG') image = n;
      if (!anchor && n.tagName === 'A' && n.href) anchor = n;
    }
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)) {
      return { type: 'EDIT_TEXT_TYPE', extra: null };
    }
    if (image) {
      return { type: anchor ? 'SRC_IMAGE_ANCHOR_TYPE' : 'IMAGE_TYPE', extra: image.currentSrc || image.src };
    }
    if (anchor) return { type: 'SRC_ANCHOR_TYPE', extra: anchor.href };
    return { type: 'UNKNOWN_TYPE', extra: null };
  }
  function report(target) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ mirevoLongPress: hit(target) }));
    } catch (e) {}
  }
  var timer = null, lastTouch = 0;
  function cancel() {
    if (timer !== null) { clearTimeout(timer); timer = null; }
  }
  var quiet = { passive: true, capture: true };
  document.addEventListener('touchstart', function (event) {
    cancel();
    lastTouch = Date.now();
    var target = event.target;
    timer = setTimeout(function () { timer = null; report(target); }, 500);
  }, quiet);
  ['touchend', 'touchmove', 'touchcancel', 'scroll'].forEach(function (name) {
    document.addEventListener(name, cancel, quiet);
  });
  document.addEventListener('contextmenu', function (event) {
    if (Date.now() - lastTouch > 1000) report(event.target);
  }, true);
})();
true;`;

const TYPES: readonly HitTestResult['type'][] = [
  'SRC_ANCHOR_TYPE',
  'IMAGE_TYPE',
  'SRC_IMAGE_ANCHOR_TYPE',
  'EDIT_TEXT_TYPE',
  'UNKNOWN_TYPE',
];

/**
 * What our own script posted under `key`, or undefined for any other message: pages post
 * their own through the same channel.
 */
export function ownMessage(data: unknown, key: string): unknown {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || !(key in message)) return undefined;
  return (message as Record<string, unknown>)[key];
}

/** The hit a page reported, or undefined for any other message (pages may post their own). */
export function parseLongPressMessage(data: unknown): HitTestResult | undefined {
  const hit = ownMessage(data, 'mirevoLongPress');
  if (typeof hit !== 'object' || hit === null || !('type' in hit)) return undefined;
  const type = TYPES.find((known) => known === hit.type);
  if (type === undefined) return undefined;
  const extra = 'extra' in hit && typeof hit.extra === 'string' ? hit.extra : null;
  return { type, extra };
}
