import type { PlatformOSType } from 'react-native';

import type { BasicInfo, PostModel } from '../models/basic_model';
import { StoriesModel, type StoryModel } from '../models/story_model';
import { User } from '../models/user';
import { deleteCookie, getCookie } from '../platform/cookie_store';
import {
  httpGet,
  httpGetAnswer,
  HttpTimeoutError,
  type HttpAnswer,
  type HttpHeaders,
} from '../platform/http';
import {
  accountIdOfToken,
  flattenItem,
  fromWebProfileInfo,
  path,
  postsAndInfo,
  required,
} from './documents';
import { phonePlatform } from './phone_platform';
import { fallbackAccountId, instagramApiOrigin, instagramWebOrigin, userAgent } from '../settings';
import {
  asInteger,
  asList,
  asObject,
  asText,
  decodeJson,
  encodeJson,
  entries,
  isInteger,
  isObject,
  member,
  type JsonValue,
} from '../utils/json';
import { COOKIE_EXPIRED, ERROR_404, ERROR_LOGIN, ERROR_SEARCHING, NO_COOKIE } from './failures';

export { fallbackAccountId, instagramApiOrigin, instagramWebOrigin } from '../settings';
export * from './failures';

const USER_AGENT = 'Instagram 10.26.0 (iPhone9,3)';

const COOKIE_STORE_TIMEOUT_MS = 10_000;
const STORIES_TIMEOUT_MS = 180_000;
const PROFILE_TIMEOUT_MS = 60_000;
const HD_PIC_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 7_000;
/** The current-user request and its fallbacks together, so that the gate never waits for ever. */
const CURRENT_USER_TIMEOUT_MS = 20_000;
/** Reading a cookie for the web headers; without it the request goes without that cookie. */
const WEB_COOKIE_TIMEOUT_MS = 2_000;

const WEB_APP_ID = '936619743392459';
const SIGN_IN_PATH = '/accounts/login/';

/** The header of every Instagram request: "user-agent" first, then "cookie". */
export function _header(token: string, dsUserId?: string): HttpHeaders {
  return {
    'user-agent': USER_AGENT,
    cookie: 'sessionid=' + token + '; ds_user_id=' + (dsUserId ?? fallbackAccountId),
  };
}

/**
 * The headers of today's web app, for the requests that follow a first one that failed:
 * the sign-in web view's user agent, the web app's ids, and the session's cookies.
 */
export function _webHeader(token: string, accountId: string, csrfToken?: string): HttpHeaders {
  const csrf = csrfToken !== undefined && csrfToken !== '' ? csrfToken : undefined;
  const cookie = 'sessionid=' + token + '; ds_user_id=' + accountId;
  return {
    'User-Agent': userAgent[phonePlatform],
    'X-IG-App-ID': WEB_APP_ID,
    'X-ASBD-ID': '129477',
    'X-IG-WWW-Claim': '0',
    'X-Requested-With': 'XMLHttpRequest',
    Referer: instagramWebOrigin + '/',
    Cookie: csrf === undefined ? cookie : cookie + '; csrftoken=' + csrf,
    ...(csrf === undefined ? {} : { 'X-CSRFToken': csrf }),
  };
}

/** A cookie the sign-in left for the web site, or undefined when the store has none or fails. */
async function webCookie(name: string): Promise<string | undefined> {
  try {
    const cookie = await withTimeout(
      getCookie(instagramWebOrigin + SIGN_IN_PATH, name),
      WEB_COOKIE_TIMEOUT_MS,
      'cookie store',
    );
    return cookie?.value === undefined || cookie.value === '' ? undefined : cookie.value;
  } catch {
    return undefined;
  }
}

async function webHeader(token: string, dsUserId?: string): Promise<HttpHeaders> {
  return _webHeader(token, dsUserId ?? fallbackAccountId, await webCookie('csrftoken'));
}

/**
 * A first answer that is no usable one although the operation ends in a value for it (the stories'
 * empty list): the fallbacks are tried, and that value stands when they fail too.
 */
class Unusable<T> extends Error {
  constructor(readonly partResult: T) {
    super('no usable answer');
    this.name = 'Unusable';
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof HttpTimeoutError;
}

/**
 * The first request as it always was; when it ends without a usable answer (and not by a
 * time-out: a slow service is not helped by a second wait), each fallback in turn. The first
 * usable answer is the result; when none is, the first request's own outcome stands.
 */
async function withFallbacks<T>(
  first: () => Promise<T>,
  fallbacks: readonly (() => Promise<T>)[],
): Promise<T> {
  let firstFailure: unknown;
  try {
    return await first();
  } catch (error) {
    if (isTimeout(error)) throw error;
    firstFailure = error;
  }
  for (const fallback of fallbacks) {
    try {
      return await fallback();
    } catch (error) {
      if (isTimeout(error)) break;
    }
  }
  if (firstFailure instanceof Unusable) return firstFailure.partResult as T;
  throw firstFailure;
}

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

/** The address of an account's profile document. */
function profileUrl(username: string): string {
  return instagramWebOrigin + '/' + encodeURIComponent(username) + '/?__a=1';
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new HttpTimeoutError(what, ms, `${what}: no answer within ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const BackendService = {
  /** The session token that sign-in left in the web view's cookie store. */
  async getToken(platform: PlatformOSType): Promise<string> {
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
  },

  /** Who the session belongs to, as Instagram describes it (without the token). */
  async getMyBasicInformations(token: string): Promise<User> {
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
  },

  async getStoriesWithToken(
    accountId: string,
    token: string,
    dsUserId?: string,
  ): Promise<StoryModel[]> {
    const url =
      instagramApiOrigin +
      '/api/v1/feed/reels_media/' +
      '?reel_ids=' +
      encodeURIComponent(accountId);
    console.log(accountId);
    console.log(url);
    return withFallbacks(
      () => storiesOfFirstAnswer(url, token, dsUserId),
      [() => storiesOfWeb(accountId, token, dsUserId)],
    );
  },

  /** The account's posts (element 0) and its counts and biography (element 1). */
  async getPostAndBasicInfowithToken(
    username: string,
    token: string,
    dsUserId?: string,
  ): Promise<[PostModel[], BasicInfo]> {
    return withFallbacks(async () => {
      const body = await httpGet(
        profileUrl(username),
        _header(token, dsUserId),
        PROFILE_TIMEOUT_MS,
      );
      try {
        return postsAndInfo(decodeJson(body));
      } catch {
        console.log('Error with get');
        throw new Error(ERROR_404);
      }
    }, [
      async () =>
        postsAndInfo(
          fromWebProfileInfo(await webProfileInfo(username, token, dsUserId, PROFILE_TIMEOUT_MS)),
        ),
    ]);
  },

  /** The address of the account's full-size profile picture. */
  async getHdPic(username: string, token: string, dsUserId?: string): Promise<string> {
    return withFallbacks(async () => {
      const body = await httpGet(profileUrl(username), _header(token, dsUserId), HD_PIC_TIMEOUT_MS);
      const url = path(decodeJson(body), ['graphql', 'user', 'profile_pic_url_hd']);
      return asText(url, 'profile_pic_url_hd');
    }, [
      async () => {
        const document = fromWebProfileInfo(
          await webProfileInfo(username, token, dsUserId, HD_PIC_TIMEOUT_MS),
        );
        return asText(
          path(document, ['graphql', 'user', 'profile_pic_url_hd']),
          'profile_pic_url_hd',
        );
      },
    ]);
  },

  /** Accounts matching a text, in Instagram's order. */
  async getSuggestions(query: string, token: string, dsUserId?: string): Promise<User[]> {
    const url =
      instagramWebOrigin +
      '/web/search/topsearch/?context=blended&query=' +
      encodeURIComponent(query) +
      '&__a=1&include_reel=false';
    try {
      return await withFallbacks(
        async () => usersOf(await httpGet(url, _header(token, dsUserId), SEARCH_TIMEOUT_MS)),
        [
          async () =>
            usersOf(await httpGet(url, await webHeader(token, dsUserId), SEARCH_TIMEOUT_MS)),
        ],
      );
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new Error(ERROR_SEARCHING);
      throw error;
    }
  },

  /** Forgets the session: the cookie sign-in left for the web site. */
  deleteSessionCookie(): Promise<void> {
    return deleteCookie(instagramWebOrigin + '/', 'sessionid', '/');
  },
};

/** The stories request as it always was, and its reading, console lines and all. */
async function storiesOfFirstAnswer(
  url: string,
  token: string,
  dsUserId: string | undefined,
): Promise<StoryModel[]> {
  const body = await httpGet(url, _header(token, dsUserId), STORIES_TIMEOUT_MS);
  console.log('Début du décodage');
  console.log(body);
  let decoded: JsonValue;
  try {
    decoded = decodeJson(body);
  } catch {
    console.log('Erreur dans le JSON');
    throw new Unusable<StoryModel[]>([]);
  }
  console.log('Décodage du Json réussit');
  const document = asObject(decoded, 'answer');
  const reels = member(document, 'reels');
  const firstReel = isObject(reels) ? entries(reels)[0] : undefined;
  if (firstReel === undefined) {
    console.log('No stories published');
    // An empty "reels" is an account without stories; none at all is no answer.
    if (isObject(reels)) return [];
    throw new Unusable<StoryModel[]>([]);
  }
  const items = asList(member(asObject(firstReel[1], 'reel'), 'items'), 'items');
  console.log('début');
  const flattened = items.map(flattenItem);
  console.log(encodeJson(flattened));
  console.log('fin');
  const status = member(document, 'status');
  console.log(status === undefined ? 'null' : encodeJson(status));
  if (isInteger(status) && asInteger(status) === 404) {
    console.log('Blabalalala');
    throw new Error(ERROR_404);
  }
  console.log('YOOOOO');
  return StoriesModel.fromJson(flattened).stories;
}

/** Today's stories request: the same address and document, on the web origin. */
async function storiesOfWeb(
  accountId: string,
  token: string,
  dsUserId: string | undefined,
): Promise<StoryModel[]> {
  const url =
    instagramWebOrigin + '/api/v1/feed/reels_media/?reel_ids=' + encodeURIComponent(accountId);
  const body = await httpGet(url, await webHeader(token, dsUserId), STORIES_TIMEOUT_MS);
  const document = asObject(decodeJson(body), 'answer');
  const reels = asObject(member(document, 'reels'), 'reels');
  const firstReel = entries(reels)[0];
  if (firstReel === undefined) return [];
  const items = asList(member(asObject(firstReel[1], 'reel'), 'items'), 'items');
  const flattened = items.map(flattenItem);
  const status = member(document, 'status');
  if (isInteger(status) && asInteger(status) === 404) throw new Error(ERROR_404);
  return StoriesModel.fromJson(flattened).stories;
}

/** Today's profile document of an account, decoded. */
async function webProfileInfo(
  username: string,
  token: string,
  dsUserId: string | undefined,
  timeoutMs: number,
): Promise<JsonValue> {
  const url =
    instagramWebOrigin + '/api/v1/users/web_profile_info/?username=' + encodeURIComponent(username);
  return decodeJson(await httpGet(url, await webHeader(token, dsUserId), timeoutMs));
}

function usersOf(body: string): User[] {
  const users = asList(member(asObject(decodeJson(body), 'answer'), 'users'), 'users');
  return users.map((element) =>
    User.fromJson(asObject(member(asObject(element, 'users[]'), 'user'), 'user')),
  );
}
