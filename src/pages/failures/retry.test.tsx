/*
 * Pins down how a failed or slow request tells the person to wait and when it lets them ask again.
 * The wording functions are checked on their own as tables of milliseconds and text, then the
 * button, the offline note and the spinner are rendered alone. They run against a connectivity
 * fake that is reset before each test, and the tests that count time install fake timers before
 * rendering. Time and connection changes go through `act`, so the screen has caught up before it
 * is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { RequestFailure } from '../../data/backend';
import { fakeConnectivity } from '../../test_support/fake_connectivity';
import {
  limitText,
  LONG_WAIT_MS,
  OfflineNote,
  retryLabel,
  RetryButton,
  STILL_WAITING_TEXT,
  useOffline,
  WaitingSpinner,
} from './retry';

jest.mock('../../platform/connectivity');
jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');

beforeEach(() => fakeConnectivity.reset());
afterEach(() => jest.useRealTimers());

/**
 * The wait goes in the failure's detail, in milliseconds. Without an argument the key is left out
 * altogether, which stands for a limit that names no wait.
 */
const limit = (retryAfterMs?: number) =>
  new RequestFailure('limited', 'limited', retryAfterMs === undefined ? {} : { retryAfterMs });

describe('what a limit and its Retry say', () => {
  // Below 90 s, or with no wait known, the text stays at "a minute". From there minutes are
  // rounded up, so nobody is told to come back too early: 150 000 ms is 2.5 minutes and reads 3,
  // and 180 001 ms, one past three minutes, reads 4.
  test.each([
    [undefined, 'Instagram asks to slow down. Try again in a minute.'],
    [0, 'Instagram asks to slow down. Try again in a minute.'],
    [60_000, 'Instagram asks to slow down. Try again in a minute.'],
    [89_999, 'Instagram asks to slow down. Try again in a minute.'],
    [90_000, 'Instagram asks to slow down. Try again in 2 minutes.'],
    [150_000, 'Instagram asks to slow down. Try again in 3 minutes.'],
    [180_001, 'Instagram asks to slow down. Try again in 4 minutes.'],
    [600_000, 'Instagram asks to slow down. Try again in 10 minutes.'],
  ])('a wait of %p ms: %s', (ms, text) => {
    expect(limitText(ms)).toBe(text);
  });

  // Seconds are rounded up, so the label does not reach plain "Retry" while any time is left: 1 ms
  // reads 0:01, and 59 001 ms becomes 60 s, carried over to 1:00. A wait that is over, zero or
  // negative, has no countdown.
  test.each([
    [0, 'Retry'],
    [-5, 'Retry'],
    [1, 'Retry in 0:01'],
    [9_000, 'Retry in 0:09'],
    [59_001, 'Retry in 1:00'],
    [130_000, 'Retry in 2:10'],
    [600_000, 'Retry in 10:00'],
  ])('%p ms left: %s', (ms, label) => {
    expect(retryLabel(ms)).toBe(label);
  });
});

function retryButton() {
  return screen.getByRole('button');
}

describe('RetryButton', () => {
  test('a limit of 150 s: held with what is left, counting down, then it asks once', async () => {
    // Before rendering, so that the countdown starts on the faked clock.
    jest.useFakeTimers();
    const onRetry = jest.fn();
    await render(<RetryButton error={limit(150_000)} onRetry={onRetry} />);
    expect(screen.getByText('Retry in 2:30')).toBeOnTheScreen();
    expect(retryButton()).toBeDisabled();
    // Presses during the wait must be dropped, not kept for later: the single call counted at the
    // end has to come from the press made once the button is enabled.
    await fireEvent.press(retryButton());
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('Retry in 2:10')).toBeOnTheScreen();
    await fireEvent.press(retryButton());
    expect(onRetry).not.toHaveBeenCalled();
    // With the 20 s already gone this makes the full 150 s.
    await act(async () => jest.advanceTimersByTime(130_000));
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(retryButton()).toBeEnabled();
    await fireEvent.press(retryButton());
    await act(async () => undefined);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Neither error carries a wait, so the button is enabled from the first render, with no time to
  // let pass.
  test.each([
    ['a failure that names no wait', new Error('network')],
    ['a refusal', new RequestFailure('x', 'refused')],
  ])('%s: Retry asks at once', async (_what, error) => {
    const onRetry = jest.fn();
    await render(<RetryButton error={error} onRetry={onRetry} />);
    expect(retryButton()).toBeEnabled();
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('offline, a press waits for the connection, then asks once', async () => {
    // Offline before rendering, so the press already meets a missing connection. The button then
    // turns busy instead of calling `onRetry`, and the reconnection makes the call without a
    // second press.
    fakeConnectivity.goOffline();
    const onRetry = jest.fn();
    await render(<RetryButton error={new Error('network')} onRetry={onRetry} />);
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(onRetry).not.toHaveBeenCalled();
    expect(retryButton()).toBeBusy();
    await act(async () => fakeConnectivity.reconnect());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Heard once: a later reconnection asks nothing more.
    await act(async () => fakeConnectivity.reconnect());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

/**
 * A hook can only run inside a component; this one hands its result straight to the note, so both
 * are tested together.
 */
function OfflineProbe() {
  return <OfflineNote offline={useOffline()} />;
}

describe('useOffline', () => {
  test('says "You\'re offline." while the device knows it is, and not once it is back', async () => {
    fakeConnectivity.goOffline();
    await render(<OfflineProbe />);
    await act(async () => undefined);
    expect(screen.getByText("You're offline.")).toBeOnTheScreen();
    await act(async () => fakeConnectivity.reconnect());
    expect(screen.queryByText("You're offline.")).toBeNull();
  });

  test('online or unknown, nothing is said', async () => {
    await render(<OfflineProbe />);
    // Gives a late connection state the chance to arrive; checked sooner, the missing note would
    // prove little.
    await act(async () => undefined);
    expect(screen.queryByText("You're offline.")).toBeNull();
  });
});

describe('WaitingSpinner', () => {
  test('after 15 s: the note and a Retry that starts afresh; a screen reader hears it once per wait', async () => {
    jest.useFakeTimers();
    const said: string[] = [];
    // Collects what would be spoken, so announcements can be counted apart from the text on
    // screen.
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation((text) => void said.push(text));
    const onRetry = jest.fn();
    await render(<WaitingSpinner onRetry={onRetry} />);
    // One millisecond short of the limit and then the last one, which fixes the exact moment the
    // note appears.
    await act(async () => jest.advanceTimersByTime(LONG_WAIT_MS - 1));
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Another 30 s with the note showing must add no announcement: it is spoken when it appears,
    // not on later ticks.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(said).toEqual([STILL_WAITING_TEXT]);

    await fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A new wait: the note goes, and comes back only after another 15 s.
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    await act(async () => jest.advanceTimersByTime(LONG_WAIT_MS));
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeOnTheScreen();
    // The second entry belongs to the wait begun by Retry, so the once-only rule holds per wait
    // and not for the spinner's whole life.
    expect(said).toEqual([STILL_WAITING_TEXT, STILL_WAITING_TEXT]);
  });
});
