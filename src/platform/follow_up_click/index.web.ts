import type { DropFollowUpClick } from './types';

// A browser sends a click some milliseconds after a finger leaves the screen, at the same
// spot. A control that acts on the touch itself (not on that click) and opens or closes a
// screen would otherwise hand the click to whatever is there by then: the backdrop of the
// dialog it just opened, or the page under the one it just closed.
const FOLLOW_UP_MS = 700;

let disarm: (() => void) | undefined;

/** A new press, or the time a browser takes at most, ends the watch. */
export function dropFollowUpClick(): ReturnType<DropFollowUpClick> {
  // A page rendered ahead of time, outside a browser, has no clicks to drop.
  if (typeof window === 'undefined') return;
  disarm?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('touchstart', stop, true);
    if (disarm === stop) disarm = undefined;
  };
  const onClick = (event: MouseEvent) => {
    // detail 0: a click made by the keyboard or a script, not by this press.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  timer = setTimeout(stop, FOLLOW_UP_MS);
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('touchstart', stop, true);
  disarm = stop;
}
