import type { PlatformOSType } from 'react-native';

import type { BasicInfo, PostModel } from '../models/basic_model';
import { StoriesModel, type StoryModel } from '../models/story_model';
import { User } from '../models/user';
import { deleteCookie, getCookie } from '../platform/cookie_store';
import { httpGet, HttpTimeoutError, type HttpHeaders } from '../platform/http';
import { flattenItem, path, postsAndInfo, required } from './documents';
import { fallbackAccountId, instagramApiOrigin, instagramWebOrigin } from '../settings';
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

export { fallbackAccountId, instagramApiOrigin, instagramWebOrigin } from '../settings';

const USER_AGENT = 'Instagram 10.26.0 (iPhone9,3)';

const COOKIE_STORE_TIMEOUT_MS = 10_000;
const STORIES_TIMEOUT_MS = 180_000;
const PROFILE_TIMEOUT_MS = 60_000;
const HD_PIC_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 7_000;

/** The header of every Instagram request: "user-agent" first, then "cookie". */
export function _header(token: string, dsUserId?: string): HttpHeaders {
  return {
    'user-agent': USER_AGENT,
    cookie: 'sessionid=' + token + '; ds_user_id=' + (dsUserId ?? fallbackAccountId),
  };
}

/** The address of an account's profile document. */
function profileUrl(username: string): string {
  return instagramWebOrigin + '/' + encodeURIComponent(username) + '/?__a=1';
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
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

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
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
      throw new Error('No cookie');
    }
    if (platform === 'ios') {
      const expires = required(cookie.expires, 'cookie expiry date');
      if (expires < Date.now()) {
        console.log('Expired');
        throw new Error('Cookie Expired');
      }
      console.log('Pas Expired');
    }
    return cookie.value;
  },

  /** Who the session belongs to, as Instagram describes it (without the token). */
  async getMyBasicInformations(token: string): Promise<User> {
    try {
      const body = await httpGet(
        instagramApiOrigin + '/api/v1/accounts/current_user/?edit=true',
        _header(token),
      );
      const user = User.fromJson(asObject(member(asObject(decodeJson(body)), 'user'), 'user'));
      console.log(user.username + ' ' + user.pk);
      return user;
    } catch {
      throw new Error('Error login');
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
    const body = await httpGet(url, _header(token, dsUserId), STORIES_TIMEOUT_MS);
    console.log('Début du décodage');
    console.log(body);
    let decoded: JsonValue;
    try {
      decoded = decodeJson(body);
    } catch {
      console.log('Erreur dans le JSON');
      return [];
    }
    console.log('Décodage du Json réussit');
    const document = asObject(decoded, 'answer');
    const reels = member(document, 'reels');
    const firstReel = isObject(reels) ? entries(reels)[0] : undefined;
    if (firstReel === undefined) {
      console.log('No stories published');
      return [];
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
      throw new Error('Error 404');
    }
    console.log('YOOOOO');
    return StoriesModel.fromJson(flattened).stories;
  },

  /** The account's posts (element 0) and its counts and biography (element 1). */
  async getPostAndBasicInfowithToken(
    username: string,
    token: string,
    dsUserId?: string,
  ): Promise<[PostModel[], BasicInfo]> {
    const body = await httpGet(profileUrl(username), _header(token, dsUserId), PROFILE_TIMEOUT_MS);
    try {
      return postsAndInfo(decodeJson(body));
    } catch {
      console.log('Error with get');
      throw new Error('Error 404');
    }
  },

  /** The address of the account's full-size profile picture. */
  async getHdPic(username: string, token: string, dsUserId?: string): Promise<string> {
    const body = await httpGet(profileUrl(username), _header(token, dsUserId), HD_PIC_TIMEOUT_MS);
    const url = path(decodeJson(body), ['graphql', 'user', 'profile_pic_url_hd']);
    return asText(url, 'profile_pic_url_hd');
  },

  /** Accounts matching a text, in Instagram's order. */
  async getSuggestions(query: string, token: string, dsUserId?: string): Promise<User[]> {
    const url =
      instagramWebOrigin +
      '/web/search/topsearch/?context=blended&query=' +
      encodeURIComponent(query) +
      '&__a=1&include_reel=false';
    let body: string;
    try {
      body = await httpGet(url, _header(token, dsUserId), SEARCH_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new Error('Error searching');
      throw error;
    }
    const users = asList(member(asObject(decodeJson(body), 'answer'), 'users'), 'users');
    return users.map((element) =>
      User.fromJson(asObject(member(asObject(element, 'users[]'), 'user'), 'user')),
    );
  },

  /** Forgets the session: the cookie sign-in left for the web site. */
  deleteSessionCookie(): Promise<void> {
    return deleteCookie(instagramWebOrigin + '/', 'sessionid', '/');
  },
};
