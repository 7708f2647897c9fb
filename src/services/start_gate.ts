// The start-up gate's question, apart from its screen: the first screen asks it before the
// navigator has loaded, and the gate takes that answer instead of asking again.
import type { PlatformOSType } from 'react-native';

import {
  BackendService,
  CHALLENGE_REQUIRED,
  CONNECTION_ERROR,
  failureKind,
  INSTAGRAM_UNAVAILABLE,
  LoginError,
  NO_TOKEN,
  NO_VALID_TOKEN,
  type FailureKind,
} from '../data/backend';
import type { User } from '../models/user';
import { isConnected } from '../platform/connectivity';
import { preloadIconFonts } from '../platform/icon_fonts';
import { consoleLines } from '../utils/console_lines';
import { endSession } from './end_session';

/** The gate's failures that keep the session and the gate on screen, with a way on. */
const STAYING: ReadonlySet<string> = new Set([
  CONNECTION_ERROR,
  INSTAGRAM_UNAVAILABLE,
  CHALLENGE_REQUIRED,
]);

/** What the gate tells as it is; any other failure is no answer. */
const TOLD: ReadonlySet<FailureKind> = new Set([
  'limited',
  'challenge',
  'suspended',
  'confirmInApp',
  'paused',
]);

/** Whether a gate failure's text keeps the gate on screen (rather than the landing page). */
export function staysOnGate(error: string | undefined): boolean {
  return error !== undefined && STAYING.has(error);
}

/**
 * Reads the session cookie and asks who it belongs to. Fails with "No token", "No valid
 * token" (Instagram refused the cookie while online, and it is being deleted),
 * "connection_error" (offline), "challenge_required" or "instagram_unavailable"; the last
 * three keep the cookie, and the last two carry the request's own failure as their cause,
 * which says what Instagram answered about the account (a limit, a pause, a suspension…).
 */
export async function gateLogin(platform: PlatformOSType): Promise<User> {
  let token: string;
  try {
    token = await BackendService.getToken(platform);
  } catch {
    return noToken();
  }
  // While the network is surely there: the gate's failure screens need their glyphs.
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
    const failure = error instanceof LoginError ? error.failure : error;
    if (reason === 'challenge') throw new Error(CHALLENGE_REQUIRED, { cause: failure });
    if (reason !== 'refused') {
      // The signed-in account's own answer "not there" says only that no address served it.
      const told = TOLD.has(failureKind(failure)) ? failure : undefined;
      throw new Error(INSTAGRAM_UNAVAILABLE, { cause: told });
    }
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

/** Whether sign-in has left a session in the cookie store (its token stays here). */
export function sessionSaved(platform: PlatformOSType): Promise<boolean> {
  return BackendService.getToken(platform).then(
    () => true,
    () => false,
  );
}

/** A first attempt started before the gate showed; `used` once a gate has taken its answer. */
export type HeldAttempt = { readonly answer: Promise<User>; used: boolean };

/** What an answer leaves on screen: home, the landing page (saying the session ended or not), or the gate with its way on. */
export type GateLook = 'pending' | 'session' | 'landing' | 'ended' | 'staying';

export function gateLook(error: unknown): Exclude<GateLook, 'pending' | 'session'> {
  const text = error instanceof Error ? error.message : String(error);
  if (staysOnGate(text)) return 'staying';
  return text === NO_VALID_TOKEN ? 'ended' : 'landing';
}
