// The browser variant against a stand-in window; the phones' variant does nothing.
import * as phones from './index.native';
import { dropFollowUpClick } from './index.web';

type Listener = (event: Event) => void;

/** A window's listeners, captured ones apart (Node's EventTarget keeps them after removal). */
class StandInWindow {
  /**
   * Keyed by event type; a Set holds the same function once, as the DOM does.
   */
  readonly captured = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener, capture?: boolean) {
    // Throwing makes a registration without capture fail the test at once.
    if (capture !== true) throw new Error('the watch listens before the page does');
    const listeners = this.captured.get(type) ?? new Set<Listener>();
    this.captured.set(type, listeners.add(listener));
  }

  removeEventListener(type: string, listener: Listener, capture?: boolean) {
    // Removal without the capture flag takes nothing off, as in the DOM, so a mismatched call
    // would show up in listening().
    if (capture === true) this.captured.get(type)?.delete(listener);
  }

  dispatchEvent(event: Event) {
    // Walks a copy, because the listeners take themselves out of the set during the dispatch.
    for (const listener of [...(this.captured.get(event.type) ?? [])]) listener(event);
  }

  listening(): number {
    return [...this.captured.values()].reduce((sum, listeners) => sum + listeners.size, 0);
  }
}

// React Native's test set-up has a window of its own: put it back after.
const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
let target: StandInWindow;
beforeEach(() => {
  jest.useFakeTimers();
  target = new StandInWindow();
  // Must be configurable, or the afterEach could neither delete nor redefine it.
  Object.defineProperty(globalThis, 'window', { configurable: true, value: target });
});
afterEach(() => {
  jest.useRealTimers();
  if (original === undefined) delete (globalThis as { window?: unknown }).window;
  else Object.defineProperty(globalThis, 'window', original);
});

/** A click at the page, from a press (detail 1) or from the keyboard (detail 0). */
function click(detail = 1): Event {
  // Without cancelable, preventDefault would leave defaultPrevented false.
  const event = new Event('click', { cancelable: true });
  // A plain Event has no detail, and the watch tells a press from the keyboard by it.
  Object.defineProperty(event, 'detail', { value: detail });
  target.dispatchEvent(event);
  return event;
}

describe('the click after a touch, in the browser', () => {
  test('the one click that follows is dropped, the next one passes', () => {
    dropFollowUpClick();
    expect(click().defaultPrevented).toBe(true);
    expect(click().defaultPrevented).toBe(false);
    expect(target.listening()).toBe(0);
  });

  test('a click the keyboard makes passes and the watch goes on', () => {
    dropFollowUpClick();
    // Detail 0 returns before the watch is stopped, so the listeners stay for the next click.
    expect(click(0).defaultPrevented).toBe(false);
    expect(click().defaultPrevented).toBe(true);
  });

  test.each(['pointerdown', 'touchstart'])('a new press (%s) ends the watch', (press) => {
    dropFollowUpClick();
    // Either press runs the same stop as the timer, which takes off all three listeners.
    target.dispatchEvent(new Event(press));
    expect(target.listening()).toBe(0);
    expect(click().defaultPrevented).toBe(false);
  });

  test('the watch lasts 700 ms', () => {
    dropFollowUpClick();
    // One millisecond short of the limit the watch still holds; the dropped click then ends it, so
    // the second watch starts with a full 700 ms of its own.
    jest.advanceTimersByTime(699);
    expect(click().defaultPrevented).toBe(true);
    dropFollowUpClick();
    jest.advanceTimersByTime(700);
    expect(target.listening()).toBe(0);
    expect(click().defaultPrevented).toBe(false);
  });

  test('a second touch replaces the watch of the first', () => {
    dropFollowUpClick();
    // Each call makes new listener functions, so the Set would not merge them: unless the first
    // watch were stopped, six would be left.
    dropFollowUpClick();
    // click, pointerdown and touchstart, once.
    expect(target.listening()).toBe(3);
    expect(click().defaultPrevented).toBe(true);
    expect(target.listening()).toBe(0);
  });
});

test('the phones send no click after a touch: nothing is watched', () => {
  phones.dropFollowUpClick();
  expect(target.listening()).toBe(0);
});
