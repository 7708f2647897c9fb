import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View, type PlatformOSType } from 'react-native';

import { constantes } from '../constantes';
import {
  BackendService,
  CHALLENGE_REQUIRED,
  CONNECTION_ERROR,
  INSTAGRAM_UNAVAILABLE,
  liftAccountStop,
  LoginError,
  NO_TOKEN,
  NO_VALID_TOKEN,
} from '../data/backend';
import type { User } from '../models/user';
import { isSignIn } from '../navigation/linking';
import type { LinkState, RootScreenProps } from '../navigation/routes';
import { isConnected } from '../platform/connectivity';
import { preloadIconFonts } from '../platform/icon_fonts';
import { devicePlatform } from '../platform/phone_platform';
import { endSession } from '../services/end_session';
import { useUserServiceListener } from '../services/user_service_context';
import { colors } from '../theme';
import { Spinner } from '../utils/spinner';
import { useChallenge } from './failures/use_challenge';
import { consoleLines } from '../utils/console_lines';

type Outcome =
  | { user: User; error?: undefined }
  | { user?: undefined; error: string; cause?: unknown };

/** Failures that keep the session and the gate, with a "Retry": what each one says. */
const STAYING: Readonly<Record<string, { icon: IconName; text: string }>> = {
  [CONNECTION_ERROR]: { icon: 'wifi-off', text: 'Please connect to an active internet connection' },
  [INSTAGRAM_UNAVAILABLE]: {
    icon: 'cloud-off',
    text: 'Instagram is not answering right now. Try again in a moment.',
  },
  [CHALLENGE_REQUIRED]: {
    icon: 'lock-outline',
    text: "Instagram wants to confirm it's you. Open Instagram, confirm, then tap Retry.",
  },
};

type IconName = 'wifi-off' | 'cloud-off' | 'lock-outline';

function stayingScreen(error: string | undefined) {
  return error !== undefined && Object.prototype.hasOwnProperty.call(STAYING, error)
    ? STAYING[error]
    : undefined;
}

/** The start-up gate: home with a usable session, the landing page without, or "Retry" offline. */
export function CheckAuthScreen({ navigation, route }: RootScreenProps<'/'>) {
  // A link that waits for the gate: opened once the user is let in.
  const next = route.params?.next;
  const { userService, notifications } = useUserServiceListener();
  const [retries, setRetries] = useState(0);
  // The last settled outcome; it stays on screen while a newer attempt runs.
  const [outcome, setOutcome] = useState<Outcome>();

  useEffect(() => {
    // Cleared by a newer attempt as well as by closing: only the newest attempt decides.
    let current = true;
    CheckAuthScreen.login(devicePlatform).then(
      (user) => {
        if (!current) return;
        userService.createUser(user);
        setOutcome({ user });
      },
      (error: unknown) => {
        if (!current) return;
        const text = errorText(error);
        consoleLines.gateError(text);
        setOutcome({ error: text, cause: error instanceof Error ? error.cause : undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [userService, notifications, retries]);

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

  if (outcome === undefined) {
    return (
      <View
        style={{
          flex: 1,
          backgroundColor: constantes.backgroundColor2,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Spinner />
      </View>
    );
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

/**
 * Reads the session cookie and asks who it belongs to. Fails with "No token", "No valid
 * token" (Instagram refused the cookie while online, and it is being deleted),
 * "connection_error" (offline), "challenge_required" or "instagram_unavailable"; the last
 * three keep the cookie.
 */
CheckAuthScreen.login = async function login(platform: PlatformOSType): Promise<User> {
  let token: string;
  try {
    token = await BackendService.getToken(platform);
  } catch {
    return noToken();
  }
  // While the network is surely there: the connection-error screen needs its glyphs.
  preloadIconFonts();
  let user: User;
  try {
    user = await BackendService.getMyBasicInformations(token);
  } catch (error) {
    consoleLines.tokenInvalid();
    let connected: boolean;
    try {
      connected = await isConnected();
    } catch {
      return noToken();
    }
    if (!connected) throw new Error(CONNECTION_ERROR);
    // Only a refusal ends the session: a rate limit, a time-out or a server fault passes,
    // and deleting the cookie for it would sign out a valid session.
    const reason = error instanceof LoginError ? error.reason : 'unavailable';
    if (reason === 'challenge') {
      // Carries where Instagram asks the user to confirm it.
      throw new Error(CHALLENGE_REQUIRED, {
        cause: error instanceof LoginError ? error.failure : undefined,
      });
    }
    if (reason !== 'refused') throw new Error(INSTAGRAM_UNAVAILABLE);
    consoleLines.cookieOutdated();
    // Awaited, each step bounded: the landing page shows once nothing of the session is left.
    // A store that keeps the cookie keeps the rest too: Instagram refuses it anyway.
    await endSession().catch(() => undefined);
    throw new Error(NO_VALID_TOKEN);
  }
  user.token = token;
  return user;
};

function noToken(): never {
  consoleLines.noToken();
  throw new Error(NO_TOKEN);
}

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
