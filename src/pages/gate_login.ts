// The start-up gate's question, apart from its screen: the first screen asks it before the
// navigator has loaded, and the gate takes that answer instead of asking again.
import type { PlatformOSType } from 'react-native';

import {
  BackendService,
  CHALLENGE_REQUIRED,
  CONNECTION_ERROR,
  INSTAGRAM_UNAVAILABLE,
  LoginError,
  NO_TOKEN,
  NO_VALID_TOKEN,
} from '../data/backend';
import type { User } from '../models/user';
import { isConnected } from '../platform/connectivity';
import { preloadIconFonts } from '../platform/icon_fonts';
import { endSession } from '../services/end_session';
import { consoleLines } from '../utils/console_lines';

/** Failures that keep the session and the gate, with a "Retry": what each one says. */
export const STAYING: Readonly<Record<string, { icon: IconName; text: string }>> = {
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

export type IconName = 'wifi-off' | 'cloud-off' | 'lock-outline';

export function stayingScreen(error: string | undefined) {
  return error !== undefined && Object.prototype.hasOwnProperty.call(STAYING, error)
    ? STAYING[error]
    : undefined;
}

/**
 * Reads the session cookie and asks who it belongs to. Fails with "No token", "No valid
 * token" (Instagram refused the cookie while online, and it is being deleted),
 * "connection_error" (offline), "challenge_required" or "instagram_unavailable"; the last
 * three keep the cookie.
 */
export async function gateLogin(platform: PlatformOSType): Promise<User> {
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
}

function noToken(): never {
  consoleLines.noToken();
  throw new Error(NO_TOKEN);
}

/** A first attempt started before the gate showed; `used` once a gate has taken its answer. */
export type HeldAttempt = { readonly answer: Promise<User>; used: boolean };

/** What an answer leaves on screen: home, the landing page (saying the session ended or not), or the gate with its "Retry". */
export type GateLook = 'pending' | 'session' | 'landing' | 'ended' | 'staying';

export function gateLook(error: unknown): Exclude<GateLook, 'pending' | 'session'> {
  const text = error instanceof Error ? error.message : String(error);
  if (stayingScreen(text) !== undefined) return 'staying';
  return text === NO_VALID_TOKEN ? 'ended' : 'landing';
}
