import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { constantes } from '../constantes';
import {
  CONNECTION_ERROR,
  liftAccountStop,
  NO_VALID_TOKEN,
  type FailureKind,
} from '../data/backend';
import type { User } from '../models/user';
import { useFirstScreen } from '../navigation/first_screen_context';
import { isSignIn } from '../navigation/linking';
import type { LinkState, RootScreenProps } from '../navigation/routes';
import { devicePlatform } from '../platform/phone_platform';
import { gateLogin, staysOnGate } from '../services/start_gate';
import { useUserServiceListener } from '../services/user_service_context';
import { colors } from '../theme';
import { consoleLines } from '../utils/console_lines';
import { ActionButton } from './failures/action_button';
import { RequestFailureView } from './failures/failure_view';
import { GateSpinner } from './gate_spinner';

type Outcome =
  | { user: User; error?: undefined }
  | { user?: undefined; error: string; cause?: unknown; attempt: number };

/**
 * The start-up gate: home with a usable session, the landing page without; offline, or
 * when Instagram answered about the account, the failure and its way on.
 */
export function CheckAuthScreen({ navigation, route }: RootScreenProps<'Gate'>) {
  // A link that waits for the gate: opened once the user is let in.
  const next = route.params?.next;
  const { userService, notifications } = useUserServiceListener();
  const [retries, setRetries] = useState(0);
  // The last settled outcome; it stays on screen while a newer attempt runs.
  const [outcome, setOutcome] = useState<Outcome>();
  const { held, arrived } = useFirstScreen();

  useEffect(() => {
    // Cleared by a newer attempt as well as by closing: only the newest attempt decides.
    let current = true;
    // The first screen's attempt, when it asked before this gate showed: one request.
    const first = retries === 0 && held !== undefined && !held.used ? held : undefined;
    const attempt = first?.answer ?? CheckAuthScreen.login(devicePlatform);
    attempt.then(
      (user) => {
        if (!current) return;
        if (first !== undefined) first.used = true;
        userService.createUser(user);
        setOutcome({ user });
      },
      (error: unknown) => {
        if (!current) return;
        if (first !== undefined) first.used = true;
        const text = errorText(error);
        consoleLines.gateError(text);
        const cause = error instanceof Error ? error.cause : undefined;
        setOutcome({ error: text, cause, attempt: retries });
      },
    );
    return () => {
      current = false;
    };
  }, [userService, notifications, retries, held]);

  useEffect(() => {
    if (outcome === undefined) return;
    if (outcome.user !== undefined) {
      // A session has no use for the sign-in page.
      if (next === undefined || isSignIn(next)) navigation.replace('Home');
      else openHeld(navigation, next);
    } else if (!staysOnGate(outcome.error)) {
      // A refused session says so on the landing page; no session at all needs no word.
      const ended = outcome.error === NO_VALID_TOKEN;
      const landing = ended ? { ended } : undefined;
      if (isSignIn(next)) {
        navigation.reset({
          index: 1,
          routes: [{ name: 'Landing', params: landing }, { name: 'SignIn' }],
        });
      } else navigation.replace('Landing', next === undefined ? landing : { next, ...landing });
    }
  }, [outcome, navigation, next]);

  // The person acted (Retry, or back from confirming): requests to Instagram may go again.
  const retry = () => {
    liftAccountStop();
    setRetries((n) => n + 1);
  };
  // Its failure screen is the gate's own: the first screen, showing the spinner, steps aside.
  const stays = outcome !== undefined && staysOnGate(outcome.error);
  useLayoutEffect(() => {
    if (stays) arrived();
  }, [stays, arrived]);

  if (outcome === undefined) {
    // The first screen's spinner is over this one while its attempt runs.
    if (held !== undefined && !held.used) {
      return <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }} />;
    }
    return <GateSpinner />;
  }
  if (outcome.error === CONNECTION_ERROR) {
    return (
      <FailureScreen
        icon="wifi-off"
        text="Please connect to an active internet connection"
        action={<ActionButton label="Retry" onPress={retry} look="wide" />}
      />
    );
  }
  if (outcome.error !== undefined && stays) {
    // What Instagram answered, as every other screen says it, with the same ways on.
    // One view per failure: a wait it counts down is its own.
    return (
      <RequestFailureView
        key={outcome.attempt}
        error={outcome.cause}
        onRetry={retry}
        frame={({ kind, words, more, action }) => (
          <FailureScreen icon={FAILURE_ICON[kind]} text={words} action={action}>
            {more}
          </FailureScreen>
        )}
      />
    );
  }
  return <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }} />;
}

/**
 * Opens a held link's screens. A screen over another at the root (the stories over their
 * profile) is opened by a step of its own, as a tap would: in the browser build it gets its
 * history entry, so closing it shows the address of the screen under it; one reset of both
 * leaves a single entry, behind which lie the sign-in frame's own.
 */
function openHeld(navigation: RootScreenProps<'Gate'>['navigation'], next: LinkState): void {
  type State = Parameters<typeof navigation.reset>[0];
  const index = next.index ?? next.routes.length - 1;
  const top = next.routes[index];
  if (index === 0 || top === undefined || index !== next.routes.length - 1) {
    navigation.reset(next as State);
    return;
  }
  navigation.reset({ ...next, index: index - 1, routes: next.routes.slice(0, index) } as State);
  // Once the reset has settled, as a tap on the screen under it would.
  setTimeout(() => navigation.dispatch(StackActions.push(top.name, top.params)), 0);
}

/** Reads the session cookie and asks who it belongs to (see `gateLogin`). */
CheckAuthScreen.login = gateLogin;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The glyph above each kind's words. */
const FAILURE_ICON: Readonly<Record<FailureKind, IconName>> = {
  limited: 'hourglass-empty',
  refused: 'lock-outline',
  challenge: 'lock-outline',
  missing: 'cloud-off',
  unavailable: 'cloud-off',
  suspended: 'block',
  confirmInApp: 'lock-outline',
  paused: 'pause-circle-outline',
  adults: 'block',
};

/**
 * The gate's failure screen: the glyph and the words at the foot of its upper part, its
 * ways on across the middle of the lower one.
 */
function FailureScreen(props: {
  icon: IconName;
  text: string;
  action: ReactNode;
  /** More words under the text (a paused account's message). */
  children?: ReactNode;
}) {
  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
      <View style={{ flex: 10, justifyContent: 'flex-end', alignItems: 'center' }}>
        <MaterialIcons name={props.icon} size={45} color={constantes.primaryColor2} />
        <View style={{ height: 5 }} />
        <Text
          accessibilityRole="alert"
          style={{ color: colors.white70, fontSize: 19, textAlign: 'center', marginHorizontal: 24 }}
        >
          {props.text}
        </Text>
        <View style={{ marginHorizontal: 24 }}>{props.children}</View>
      </View>
      <View style={{ flex: 9, justifyContent: 'center' }}>{props.action}</View>
    </View>
  );
}
