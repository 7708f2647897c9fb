// The session: its token in the cookie store, whom it belongs to, and signing out.
import type { PlatformOSType } from 'react-native';

import { User } from '../models/user';
import { deleteCookie, getCookie } from '../platform/cookie_store';
import { httpGetAnswer, type HttpAnswer, type HttpHeaders } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import { asObject, decodeJson, isObject, member, type JsonValue } from '../utils/json';
import { accountIdOfToken, required } from './documents';
import { COOKIE_EXPIRED, ERROR_LOGIN, NO_COOKIE } from './failures';
import {
  _header,
  SIGN_IN_PATH,
  webCookie,
  webHeader,
  withFallbacks,
  withTimeout,
} from './request_kit';

const COOKIE_STORE_TIMEOUT_MS = 10_000;
/** The current-user request and its fallbacks together, so that the gate never waits for ever. */
const CURRENT_USER_TIMEOUT_MS = 20_000;

/** Why the current user could not be learnt, as the start-up gate must tell it. */
export type LoginFailureReason =
  /** Instagram refused the session: "login_required", or sent to the sign-in page. */
  | 'refused'
  /** The session is good but Instagram wants the user to confirm it is them. */
  | 'challenge'
  /** Anything else: a time-out, a rate limit, a server error, an unreadable answer. */
  | 'unavailable';

/** "Error login", with the reason the gate needs to keep or delete the session. */
export class LoginError extends Error {
  constructor(readonly reason: LoginFailureReason) {
    super(ERROR_LOGIN);
    this.name = 'LoginError';
  }
}

/** What one current-user answer says about the session, when it is no user. */
function judgeAnswer(answer: HttpAnswer): LoginFailureReason {
  if (answer.redirected && pathOf(answer.url).startsWith(SIGN_IN_PATH)) return 'refused';
  let message: JsonValue | undefined;
  try {
    const document = decodeJson(answer.body);
    message = isObject(document) ? member(document, 'message') : undefined;
  } catch {
    return 'unavailable';
  }
  if (message === 'login_required') return 'refused';
  if (message === 'challenge_required' || message === 'checkpoint_required') return 'challenge';
  return 'unavailable';
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** The current user from one current-user answer, or why not. */
function currentUser(answer: HttpAnswer): User {
  try {
    return User.fromJson(asObject(member(asObject(decodeJson(answer.body)), 'user'), 'user'));
  } catch {
    throw new LoginError(judgeAnswer(answer));
  }
}

// A challenge outweighs a refusal (the session is kept), a refusal anything else.
function worst(reasons: readonly LoginFailureReason[]): LoginFailureReason {
  if (reasons.includes('challenge')) return 'challenge';
  if (reasons.includes('refused')) return 'refused';
  return 'unavailable';
}

/** The session token that sign-in left in the web view's cookie store. */
export async function getToken(platform: PlatformOSType): Promise<string> {
  const cookie = await withTimeout(
    getCookie(instagramWebOrigin + '/accounts/login/', 'sessionid'),
    COOKIE_STORE_TIMEOUT_MS,
    'cookie store',
  );
  if (cookie === undefined || cookie.value === undefined || cookie.value === '') {
    throw new Error(NO_COOKIE);
  }
  if (platform === 'ios') {
    const expires = required(cookie.expires, 'cookie expiry date');
    if (expires < Date.now()) {
      console.log('Expired');
      throw new Error(COOKIE_EXPIRED);
    }
    console.log('Pas Expired');
  }
  return cookie.value;
}

/** Who the session belongs to, as Instagram describes it (without the token). */
export async function getMyBasicInformations(token: string): Promise<User> {
  const deadline = Date.now() + CURRENT_USER_TIMEOUT_MS;
  const left = () => Math.max(1, deadline - Date.now());
  const reasons: LoginFailureReason[] = [];
  const ask = async (url: string, headers: () => Promise<HttpHeaders>): Promise<User> => {
    let answer: HttpAnswer;
    try {
      answer = await httpGetAnswer(url, await headers(), left());
    } catch (error) {
      reasons.push('unavailable');
      throw error;
    }
    try {
      return currentUser(answer);
    } catch (error) {
      reasons.push(error instanceof LoginError ? error.reason : 'unavailable');
      throw error;
    }
  };
  const dsUserId = async () => (await webCookie('ds_user_id')) ?? accountIdOfToken(token);
  const userInfo = async () => {
    const id = await dsUserId();
    if (id === undefined) throw new LoginError('unavailable');
    return ask(instagramWebOrigin + '/api/v1/users/' + encodeURIComponent(id) + '/info/', () =>
      webHeader(token, id),
    );
  };
  try {
    const user = await withFallbacks(
      () =>
        ask(instagramApiOrigin + '/api/v1/accounts/current_user/?edit=true', async () =>
          _header(token),
        ),
      [
        () =>
          ask(instagramWebOrigin + '/api/v1/accounts/current_user/?edit=true', async () =>
            webHeader(token, await dsUserId()),
          ),
        userInfo,
      ],
    );
    console.log(user.username + ' ' + user.pk);
    return user;
  } catch {
    throw new LoginError(worst(reasons));
  }
}

/** Forgets the session: the cookie sign-in left for the web site. */
export function deleteSessionCookie(): Promise<void> {
  return deleteCookie(instagramWebOrigin + '/', 'sessionid', '/');
}
