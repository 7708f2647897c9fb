// The session: its token in the cookie store, whom it belongs to, and signing out.
import type { PlatformOSType } from 'react-native';

import { User } from '../models/user';
import { deleteCookie, deleteCookiesFor, getCookie } from '../platform/cookie_store';
import type { HttpAnswer, HttpHeaders } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import { asObject, decodeJson, member } from '../utils/json';
import { accountIdOfToken, required } from './answer_readers';
import { COOKIE_EXPIRED, ERROR_LOGIN, NO_COOKIE } from './failures';
import { failureKind, RequestFailure, type FailureKind } from './request_failure';
import { runOperation, setSessionCheck } from './request_memory';
import {
  askInstagram,
  _header,
  readAnswer,
  webCookie,
  webHeader,
  withTimeout,
} from './request_kit';
import { consoleLines } from '../utils/console_lines';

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
  constructor(
    readonly reason: LoginFailureReason,
    /** The request's own failure: a challenge's says where to confirm it. */
    readonly failure?: unknown,
  ) {
    super(ERROR_LOGIN);
    this.name = 'LoginError';
  }
}

function reasonOf(kind: FailureKind): LoginFailureReason {
  if (kind === 'challenge') return 'challenge';
  if (kind === 'refused') return 'refused';
  return 'unavailable';
}

/** The current user from one current-user answer, or why not. */
function currentUser(answer: HttpAnswer): User {
  return readAnswer(
    answer,
    (body) => User.fromJson(asObject(member(asObject(decodeJson(body)), 'user'), 'user')),
    ERROR_LOGIN,
  );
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
      consoleLines.cookieExpired();
      throw new Error(COOKIE_EXPIRED);
    }
    consoleLines.cookieNotExpired();
  }
  return cookie.value;
}

/** Who the session belongs to, as Instagram describes it (without the token). */
export async function getMyBasicInformations(token: string): Promise<User> {
  const deadline = Date.now() + CURRENT_USER_TIMEOUT_MS;
  const left = () => Math.max(1, deadline - Date.now());
  const ask = async (url: string, headers: HttpHeaders): Promise<User> =>
    currentUser(await askInstagram(url, headers, left()));
  const dsUserId = async () => (await webCookie('ds_user_id')) ?? accountIdOfToken(token);
  const userInfo = async () => {
    const id = await dsUserId();
    if (id === undefined) throw new RequestFailure(ERROR_LOGIN, 'unavailable');
    return ask(
      instagramWebOrigin + '/api/v1/users/' + encodeURIComponent(id) + '/info/',
      await webHeader(token, id),
    );
  };
  try {
    const user = await runOperation({
      name: 'current user',
      checksSession: true,
      attempts: [
        () => ask(instagramApiOrigin + '/api/v1/accounts/current_user/?edit=true', _header(token)),
        async () =>
          ask(
            instagramWebOrigin + '/api/v1/accounts/current_user/?edit=true',
            await webHeader(token, await dsUserId()),
          ),
        userInfo,
      ],
    });
    consoleLines.signedInAs(user.username, user.pk);
    return user;
  } catch (error) {
    throw new LoginError(reasonOf(failureKind(error)), error);
  }
}

/**
 * Whether Instagram refuses the session, by one current-user request on the web origin: only
 * "login_required" or a redirect to the sign-in page says so.
 */
async function sessionRefused(token: string, dsUserId: string | undefined): Promise<boolean> {
  const id = dsUserId ?? (await webCookie('ds_user_id')) ?? accountIdOfToken(token);
  const url =
    id === undefined
      ? instagramWebOrigin + '/api/v1/accounts/current_user/?edit=true'
      : instagramWebOrigin + '/api/v1/users/' + encodeURIComponent(id) + '/info/';
  try {
    currentUser(await askInstagram(url, await webHeader(token, id), CURRENT_USER_TIMEOUT_MS));
    return false;
  } catch (error) {
    return failureKind(error) === 'refused';
  }
}

setSessionCheck(sessionRefused);

/** Forgets the session: the cookie sign-in left for the web site. */
export function deleteSessionCookie(): Promise<void> {
  return deleteCookie(instagramWebOrigin + '/', 'sessionid', '/');
}

/**
 * Forgets what sign-in and Instagram's pages left beside the session: every cookie of
 * the web and API hosts and of the bare site (instagram.com for www.instagram.com).
 * Tries every host; fails with the first failure.
 */
export async function deleteInstagramCookies(): Promise<void> {
  const hosts = [
    instagramWebOrigin,
    instagramApiOrigin,
    instagramWebOrigin.replace('://www.', '://'),
  ];
  let failure: unknown;
  for (const origin of new Set(hosts)) {
    try {
      await deleteCookiesFor(origin + '/');
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
}
