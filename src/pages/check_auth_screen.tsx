import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { constantes } from '../constantes';
import { CHALLENGE_REQUIRED, liftAccountStop, NO_VALID_TOKEN } from '../data/backend';
import type { User } from '../models/user';
import { useFirstScreen } from '../navigation/first_screen_context';
import { isSignIn } from '../navigation/linking';
import type { LinkState, RootScreenProps } from '../navigation/routes';
import { devicePlatform } from '../platform/phone_platform';
import { useUserServiceListener } from '../services/user_service_context';
import { colors } from '../theme';
import { GateSpinner } from './gate_spinner';
import { useChallenge } from './failures/use_challenge';
import { gateLogin, stayingScreen, type IconName } from './gate_login';
import { consoleLines } from '../utils/console_lines';

type Outcome =
  | { user: User; error?: undefined }
  | { user?: undefined; error: string; cause?: unknown };

/** The start-up gate: home with a usable session, the landing page without, or "Retry" offline. */
export function CheckAuthScreen({ navigation, route }: RootScreenProps<'/'>) {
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
        setOutcome({ error: text, cause: error instanceof Error ? error.cause : undefined });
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
      if (next === undefined || isSignIn(next)) navigation.replace('/home');
      else openHeld(navigation, next);
    } else if (stayingScreen(outcome.error) === undefined) {
      // A refused session says so on the landing page; no session at all needs no word.
      const ended = outcome.error === NO_VALID_TOKEN;
      const landing = ended ? { ended } : undefined;
      if (isSignIn(next)) {
        navigation.reset({
          index: 1,
          routes: [{ name: '/login', params: landing }, { name: '/instalogin' }],
        });
      } else navigation.replace('/login', next === undefined ? landing : { next, ...landing });
    }
  }, [outcome, navigation, next]);

  // The person acted (Retry, or back from confirming): requests to Instagram may go again.
  const retry = () => {
    liftAccountStop();
    setRetries((n) => n + 1);
  };
  const confirm = useChallenge(retry);
  // Its "Retry" screen is the gate's own: the first screen, showing the spinner, steps aside.
  const stays = outcome !== undefined && stayingScreen(outcome.error) !== undefined;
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
  const staying = stayingScreen(outcome.error);
  if (staying !== undefined) {
    const onConfirm =
      outcome.error === CHALLENGE_REQUIRED ? () => confirm(outcome.cause) : undefined;
    return <ConnectionError {...staying} onRetry={retry} onConfirm={onConfirm} />;
  }
  return <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }} />;
}

/**
 * Opens a held link's screens. A screen over another at the root (the stories over their
 * profile) is opened by a step of its own, as a tap would: in the browser build it gets its
 * history entry, so closing it shows the address of the screen under it; one reset of both
 * leaves a single entry, behind which lie the sign-in frame's own.
 */
function openHeld(navigation: RootScreenProps<'/'>['navigation'], next: LinkState): void {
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

function ConnectionError(props: {
  icon: IconName;
  text: string;
  onRetry: () => void;
  /** A challenge's "Confirm", which opens it inside the app. */
  onConfirm?: () => void;
}) {
  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
      <View style={{ flex: 10, justifyContent: 'flex-end', alignItems: 'center' }}>
        <MaterialIcons name={props.icon} size={45} color={constantes.primaryColor2} />
        <View style={{ height: 5 }} />
        <Text
          style={{
            color: colors.white70,
            fontSize: 19,
            textAlign: 'center',
            marginHorizontal: 24,
          }}
        >
          {props.text}
        </Text>
      </View>
      <View style={{ flex: 9, justifyContent: 'center' }}>
        <GateButton label="Retry" filled onPress={props.onRetry} />
        {props.onConfirm !== undefined ? (
          <GateButton
            label="Confirm"
            hint="Opens Instagram's confirmation page"
            onPress={props.onConfirm}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The gate's buttons: "Retry" filled with the accent, a second one outlined under it. */
function GateButton(props: {
  label: string;
  hint?: string;
  filled?: boolean;
  onPress: () => void;
}) {
  const filled = props.filled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={props.hint}
      onPress={props.onPress}
      style={({ pressed }) => ({
        borderRadius: 9,
        minHeight: 44,
        padding: 15.5,
        marginHorizontal: 45,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
        ...(filled
          ? { backgroundColor: constantes.primaryColor2 }
          : { borderWidth: 1, borderColor: constantes.primaryColor2, marginTop: 12 }),
      })}
    >
      <Text
        style={{
          fontSize: 16,
          fontWeight: '600',
          color: filled ? constantes.backgroundColor2 : constantes.primaryColor2,
        }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}
