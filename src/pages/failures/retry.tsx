// What a failed or slow request offers besides its text: a Retry that waits out a limit
// or the connection, the word that the device is offline, and the note of a long wait.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { RequestFailure } from '../../data/backend';
import { announce, LiveRegion } from '../../platform/accessibility';
import { getConnectivity, onReconnect } from '../../platform/connectivity';
import { colors } from '../../theme';
import { Spinner } from '../../utils/spinner';
import { ActionButton, type ActionLook } from './action_button';
import { OFFLINE_TEXT } from './offline_text';

export { OFFLINE_TEXT } from './offline_text';
export const STILL_WAITING_TEXT = 'Still waiting for Instagram…';
/** How long a request may go unanswered before the screen says it is still waiting. */
export const LONG_WAIT_MS = 15_000;
// Instagram's own step back when it names none.
const DEFAULT_WAIT_MS = 60_000;

/** What a limit says, with its wait in whole minutes rounded up ("a minute" under 90 s). */
export function limitText(waitMs: number | undefined): string {
  const ms = waitMs ?? DEFAULT_WAIT_MS;
  const wait = ms < 90_000 ? 'a minute' : `${Math.ceil(ms / 60_000)} minutes`;
  return `Instagram asks to slow down. Try again in ${wait}.`;
}

/** "Retry", or while stepped back, what is left of the wait ("Retry in 2:10"). */
export function retryLabel(leftMs: number): string {
  if (leftMs <= 0) return 'Retry';
  const seconds = Math.ceil(leftMs / 1000);
  return `Retry in ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** How long a failure asks the app to wait before it asks again; undefined: no wait. */
export function waitOf(error: unknown): number | undefined {
  // A paused account may ask again from the time its answer named.
  if (error instanceof RequestFailure && error.kind === 'paused') {
    return Math.max(0, (error.detail.retryFrom ?? 0) - Date.now());
  }
  return error instanceof RequestFailure && error.kind === 'limited'
    ? (error.detail.retryAfterMs ?? DEFAULT_WAIT_MS)
    : undefined;
}

/**
 * Whether the device is known to be offline now: asked when the screen shows, and no longer
 * once the connection comes back. Where the device cannot tell, it is not offline.
 */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    getConnectivity().then(
      (state) => {
        if (live) setOffline(state === 'offline');
      },
      () => undefined,
    );
    const stop = onReconnect(() => {
      if (live) setOffline(false);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offline;
}

/**
 * The milliseconds left of the wait `error` asks for, counted from when it was shown (a
 * failure view shows one failure: another is a view of its own).
 */
function useWaitLeft(error: unknown): number {
  const [until] = useState(() => {
    // A failure may name the moment itself.
    const from =
      error instanceof RequestFailure
        ? (error.detail as { retryFrom?: unknown }).retryFrom
        : undefined;
    if (typeof from === 'number') return from;
    const wait = waitOf(error);
    return wait === undefined ? 0 : Date.now() + wait;
  });
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until <= Date.now()) return;
    // A few times a second, so that the shown seconds follow the clock.
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= until) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [until]);
  return Math.max(0, until - now);
}

/**
 * The Retry of a failed request: disabled, with what is left, while a limit lasts; pressed
 * while offline, it asks again once the connection is back.
 */
export function RetryButton({
  error,
  onRetry,
  look,
}: {
  error: unknown;
  onRetry: () => void;
  look?: ActionLook;
}) {
  const left = useWaitLeft(error);
  const [waiting, setWaiting] = useState(false);
  const latest = useRef(onRetry);
  useEffect(() => {
    latest.current = onRetry;
  });
  useEffect(() => {
    if (!waiting) return;
    return onReconnect(() => {
      setWaiting(false);
      latest.current();
    });
  }, [waiting]);
  const press = useCallback(() => {
    getConnectivity().then(
      (state) => (state === 'offline' ? setWaiting(true) : latest.current()),
      () => latest.current(),
    );
  }, []);
  return (
    <ActionButton
      label={retryLabel(left)}
      hint={waiting ? 'Asks again once the connection is back' : undefined}
      disabled={left > 0}
      busy={waiting}
      onPress={press}
      look={look}
    />
  );
}

/** The second line under a failure's own text, when the device is offline. */
export function OfflineNote({ offline }: { offline: boolean }) {
  if (!offline) return null;
  return (
    <Text
      accessibilityRole="alert"
      style={{ color: colors.white70, fontSize: 16, textAlign: 'center', marginTop: 8 }}
    >
      {OFFLINE_TEXT}
    </Text>
  );
}

/**
 * The spinner of a request under way; after the long wait, the word that the app is still
 * waiting, said once to a screen reader, and a Retry that starts the request afresh.
 */
export function WaitingSpinner({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  // Each round of waiting is timed anew: a Retry from here starts one.
  const [round, setRound] = useState(0);
  const [longRound, setLongRound] = useState<number>();
  const long = longRound === round;
  useEffect(() => {
    const timer = setTimeout(() => setLongRound(round), LONG_WAIT_MS);
    return () => clearTimeout(timer);
  }, [round]);
  useEffect(() => {
    if (long) announce(STILL_WAITING_TEXT);
  }, [long]);
  const retry = () => {
    setRound((n) => n + 1);
    onRetry();
  };
  return (
    <View testID={testID} style={{ alignItems: 'center', paddingHorizontal: 30 }}>
      <Spinner />
      <LiveRegion text={long ? STILL_WAITING_TEXT : ''} />
      {long ? (
        <View testID="still-waiting" style={{ alignItems: 'center', marginTop: 16 }}>
          <Text style={{ color: colors.white70, fontSize: 16, textAlign: 'center' }}>
            {STILL_WAITING_TEXT}
          </Text>
          <ActionButton label="Retry" onPress={retry} />
        </View>
      ) : null}
    </View>
  );
}
