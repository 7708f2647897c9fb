import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Linking, Text, View } from 'react-native';

import { failureKind, liftAccountStop, RequestFailure, type FailureKind } from '../../data/backend';
import { reopened } from '../../navigation/linking';
import { platformConfig } from '../../platform/linking_config';
import { endSession } from '../../services/end_session';
import { useUserService } from '../../services/user_service_context';
import { colors } from '../../theme';
import { ActionButton, type Action, type ActionLook } from './action_button';
import { limitText, OFFLINE_TEXT, RetryButton, useOffline, waitOf } from './retry';
import { useChallenge } from './use_challenge';

export { ActionButton } from './action_button';

/** What a page says when its request to Instagram failed, by what Instagram said. */
export const FAILURE_TEXT: Readonly<Record<FailureKind, string>> = {
  limited: 'Instagram asks to slow down. Try again in a minute.',
  refused: 'Your Instagram session has ended.',
  challenge: "Instagram wants to confirm it's you.",
  missing: "This account isn't available.",
  unavailable: 'Instagram is not answering right now. Try again in a moment.',
  suspended: 'This Instagram account is suspended.',
  confirmInApp: "Confirm it's you in the Instagram app, then try again.",
  paused: "Instagram has paused this account's activity for now.",
  adults: 'This account is only for adults.',
};

/** Kinds that offer no way on: nothing the person can do here changes the answer. */
const NO_WAY_ON: ReadonlySet<FailureKind> = new Set(['missing', 'adults']);

/** What the stories tab and the stories page say when stories could not be loaded. */
export const STORIES_FAILED = "Couldn't load stories.";

/** What a failed request says: offline, a limit with its wait, or its kind's words. */
function failureWords(error: unknown, offline: boolean): string {
  if (offline) return OFFLINE_TEXT;
  const kind = failureKind(error);
  return kind === 'limited' ? limitText(waitOf(error)) : FAILURE_TEXT[kind];
}

/** What a failure view is made of, for a screen that lays it out its own way. */
export type FailureParts = {
  kind: FailureKind;
  words: string;
  /** More words under them (a paused account's message), or nothing. */
  more: ReactNode;
  /** The way on, or nothing where there is none. */
  action: ReactNode;
};

/**
 * A failed request's text and what the user can do about it: try again, sign in again
 * (the session is gone), or confirm a challenge inside the app. Offline, it says so.
 * `frame` lays the parts out instead (the start-up gate's whole screen, its buttons wide).
 */
export function RequestFailureView({
  error,
  onRetry,
  testID,
  frame,
}: {
  error: unknown;
  /** Asks again: one new request. */
  onRetry: () => void;
  testID?: string;
  frame?: (parts: FailureParts) => ReactNode;
}) {
  const kind = failureKind(error);
  const offline = useOffline();
  const words = failureWords(error, offline);
  const more = <FeedbackMessage error={error} />;
  const action = !NO_WAY_ON.has(kind) ? (
    <FailureAction error={error} onRetry={onRetry} wide={frame !== undefined} />
  ) : null;
  if (frame !== undefined) return frame({ kind, words, more, action });
  return (
    <View
      testID={testID}
      style={{ alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 }}
    >
      <Text
        accessibilityRole="alert"
        style={{ color: colors.white70, fontSize: 16, textAlign: 'center' }}
      >
        {words}
      </Text>
      {more}
      {action}
    </View>
  );
}

/** What Instagram told a paused account, as the plain paragraph the request kept. */
function FeedbackMessage({ error }: { error: unknown }) {
  const said = error instanceof RequestFailure ? error.detail.feedbackMessage : undefined;
  if (failureKind(error) !== 'paused' || said === undefined || said === '') return null;
  return (
    <Text style={{ color: colors.white70, fontSize: 14, textAlign: 'center', marginTop: 8 }}>
      {said}
    </Text>
  );
}

/** Instagram's own page for a suspended account: its challenge address, on Instagram only. */
export function suspendedAddress(error: unknown): string {
  const given = error instanceof RequestFailure ? error.detail.challengeUrl : undefined;
  return given !== undefined && /^https:\/\/([a-z0-9-]+\.)*instagram\.com\//i.test(given)
    ? given
    : 'https://www.instagram.com/';
}

/**
 * The way on under a failure: sign in again, confirm, open Instagram, or Retry (which waits
 * out a limit or a pause). After an answer about the account every request waits for the
 * person: each of these lifts that stop before it asks again.
 */
export function FailureAction({
  error,
  onRetry,
  wide = false,
}: {
  error: unknown;
  onRetry: () => void;
  /** The start-up gate's wide buttons, a second one outlined. */
  wide?: boolean;
}) {
  const kind = failureKind(error);
  const first: ActionLook = wide ? 'wide' : 'inline';
  const second: ActionLook = wide ? 'wideSecond' : 'inline';
  const signInAgain = useSignInAgain();
  const retry = () => {
    liftAccountStop();
    onRetry();
  };
  const confirm = useChallenge(retry);
  const signIn: Action = {
    label: 'Sign in again',
    hint: 'Opens the sign-in page',
    onPress: () => {
      liftAccountStop();
      signInAgain();
    },
  };
  if (kind === 'refused') return <ActionButton {...signIn} look={first} />;
  if (kind === 'challenge') {
    return (
      <ActionButton
        label="Confirm"
        hint="Opens Instagram's confirmation page"
        onPress={() => confirm(error)}
        look={first}
      />
    );
  }
  if (kind === 'suspended') {
    return (
      <>
        <ActionButton
          label="Open Instagram"
          hint="Opens Instagram in the browser"
          onPress={() => void Linking.openURL(suspendedAddress(error)).catch(() => undefined)}
          look={first}
        />
        <ActionButton {...signIn} look={second} />
      </>
    );
  }
  return <RetryButton error={error} onRetry={retry} look={first} />;
}

/**
 * As the start-up gate on a refusal, the session ends whole (awaited, each step bounded);
 * then the sign-in page opens at once, over the landing page, holding the address of the
 * screen this was pressed on: signing in opens it again, as the gate opens a held link.
 */
export function useSignInAgain(): () => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const userService = useUserService();
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    let root = navigation;
    for (let parent = root.getParent(); parent !== undefined; parent = parent.getParent()) {
      root = parent;
    }
    // Read before the session ends: the screens empty themselves once the user is forgotten.
    const next = reopened(root.getState(), platformConfig);
    endSession(userService)
      .catch(() => undefined)
      .finally(() => {
        root.reset({
          index: 1,
          routes: [
            { name: 'Landing', params: { next, ended: true } },
            { name: 'SignIn', params: { next } },
          ],
        });
      });
  };
}
