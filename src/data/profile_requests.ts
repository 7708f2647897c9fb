// An account's profile document: its posts, counts and biography, and its picture in
// full size.
import type { BasicInfo, PostModel } from '../models/basic_model';
import { httpGetAnswer, type HttpAnswer } from '../platform/http';
import { instagramWebOrigin } from '../settings';
import { asText, decodeJson, isObject, member, type JsonValue } from '../utils/json';
import { encodeAddressPart, isMediaAddress } from '../utils/site_address';
import { fromWebProfileInfo, path, postsAndInfo } from './documents';
import { ERROR_404 } from './failures';
import { RequestFailure } from './request_failure';
import { runOperation } from './request_memory';
import { _header, readAnswer, webHeader } from './request_kit';
import { consoleLines } from '../utils/console_lines';

const PROFILE_TIMEOUT_MS = 60_000;
const HD_PIC_TIMEOUT_MS = 10_000;

/** The account's profile document, asked at its first address. */
function profileDocument(
  username: string,
  token: string,
  dsUserId: string | undefined,
  timeoutMs: number,
): Promise<HttpAnswer> {
  const url = instagramWebOrigin + '/' + encodeURIComponent(username) + '/?__a=1';
  return httpGetAnswer(url, _header(token, dsUserId), timeoutMs);
}

// A name no address can carry (a lone surrogate) names no account: nothing is asked.
function checkName(username: string): void {
  if (encodeAddressPart(username) === undefined) throw new RequestFailure(ERROR_404, 'missing');
}

// The profile and its HD picture ask the same addresses: what one learns, the other uses.
const PROFILE_DOCUMENT = 'profile document';

/**
 * One reading of the profile's addresses: the old document, then today's, with what the run
 * learnt of them. Each reader gets the decoded document in the old form.
 */
function askProfile<T>(
  username: string,
  token: string,
  dsUserId: string | undefined,
  timeoutMs: number,
  readOld: (body: string) => T,
  readToday: (document: JsonValue) => T,
  message?: string,
): Promise<T> {
  checkName(username);
  return runOperation({
    name: PROFILE_DOCUMENT,
    group: 'profile',
    attempts: [
      async () =>
        readAnswer(await profileDocument(username, token, dsUserId, timeoutMs), readOld, message),
      async () => {
        const answer = await webProfileInfo(username, token, dsUserId, timeoutMs);
        return readAnswer(answer, (body) => readToday(webDocument(body)));
      },
    ],
  });
}

/** The account's posts (element 0) and its counts and biography (element 1). */
export async function getPostAndBasicInfowithToken(
  username: string,
  token: string,
  dsUserId?: string,
): Promise<[PostModel[], BasicInfo]> {
  return askProfile(
    username,
    token,
    dsUserId,
    PROFILE_TIMEOUT_MS,
    (body) => {
      try {
        return postsAndInfo(decodeJson(body));
      } catch (error) {
        consoleLines.profileNotJson();
        throw error;
      }
    },
    postsAndInfo,
    ERROR_404,
  );
}

/** The address of the account's full-size profile picture. */
export async function getHdPic(
  username: string,
  token: string,
  dsUserId?: string,
): Promise<string> {
  const hdOf = (document: JsonValue) => {
    const url = asText(
      path(document, ['graphql', 'user', 'profile_pic_url_hd']),
      'profile_pic_url_hd',
    );
    // An address the app may not fetch is no HD picture: the small one stays.
    if (!isMediaAddress(url)) throw new TypeError('profile_pic_url_hd is no media address');
    return url;
  };
  return askProfile(
    username,
    token,
    dsUserId,
    HD_PIC_TIMEOUT_MS,
    (body) => hdOf(decodeJson(body)),
    hdOf,
  );
}

/** Today's document in the old form; an empty or null user is an account that is not there. */
function webDocument(body: string): JsonValue {
  const document = decodeJson(body);
  const user = isObject(document) ? member(document, 'data') : undefined;
  const inner = isObject(user) ? member(user, 'user') : undefined;
  if (inner === null || (isObject(inner) && Object.keys(inner).length === 0)) {
    throw new RequestFailure('user not found', 'missing');
  }
  return fromWebProfileInfo(document);
}

/** Today's profile document of an account. */
async function webProfileInfo(
  username: string,
  token: string,
  dsUserId: string | undefined,
  timeoutMs: number,
): Promise<HttpAnswer> {
  const url =
    instagramWebOrigin + '/api/v1/users/web_profile_info/?username=' + encodeURIComponent(username);
  return httpGetAnswer(url, await webHeader(token, dsUserId), timeoutMs);
}
