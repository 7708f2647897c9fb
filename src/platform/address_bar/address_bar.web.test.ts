// The browser build's address bar follows the screen once the navigator's moves are over.
import { showAddress } from './index.web';
import { SETTLE_MS } from './settle';

// Each test starts on the same address, with a recognisable state on the history entry to show
// whether that entry is kept.
beforeEach(() => {
  jest.useFakeTimers();
  window.history.replaceState({ id: 'entry-1' }, '', '/app/u/aurora');
});
afterEach(() => {
  // Drops a pending address change while the fake clock is still installed, so it cannot reach the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showAddress', () => {
  test("a stale address becomes the screen's once the moves are over, on the same entry", () => {
    // A pushed entry would raise this length; a replaced one leaves it alone.
    const length = window.history.length;
    showAddress('/app/');
    jest.advanceTimersByTime(SETTLE_MS - 1);
    // The navigator may still be moving: nothing is touched before.
    expect(window.location.pathname).toBe('/app/u/aurora');
    jest.advanceTimersByTime(1);
    expect(window.location.pathname).toBe('/app/');
    expect(window.history.state).toEqual({ id: 'entry-1' });
    expect(window.history.length).toBe(length);
  });

  test('only the last of quick changes counts', () => {
    showAddress('/app/');
    jest.advanceTimersByTime(SETTLE_MS / 2);
    showAddress('/app/u/aurora/stories');
    // A full SETTLE_MS after the first call but half of one after the second: the first change
    // would show by now had it not been dropped.
    jest.advanceTimersByTime(SETTLE_MS / 2);
    expect(window.location.pathname).toBe('/app/u/aurora');
    jest.advanceTimersByTime(SETTLE_MS);
    expect(window.location.pathname).toBe('/app/u/aurora/stories');
  });

  test('an address already shown is left alone', () => {
    // Spied on after the setup's own replaceState, which is therefore not counted.
    const replace = jest.spyOn(window.history, 'replaceState');
    showAddress('/app/u/aurora');
    jest.advanceTimersByTime(SETTLE_MS);
    expect(replace).not.toHaveBeenCalled();
  });
});
