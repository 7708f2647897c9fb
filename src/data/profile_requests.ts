// An account's profile: its header (counts, biography, flags), its first page of posts, and
// its picture in full size. Today's addresses need the account's id; the older documents,
// asked by name, are the other tries of the same operations.
import { BasicInfo, type PostModel } from '../models/basic_model';
import { instagramWebOrigin } from '../settings';
import {
  asText,
  decodeJson,
  decodeJsonRead,
  isObject,
  member,
  type JsonValue,
} from '../utils/json';
import { encodeAddressPart, isMediaAddress } from '../utils/site_address';
import {
  fromWebProfileInfo,
  hdOfUserInfo,
  headerOfUserInfo,
  infoAndPostsOfProfile,
  path,
  postsOfFeed,
  postsOfProfile,
  timelineIsWhole,
  USER_FEED_READ,
  USER_INFO_READ,
} from './answer_readers';
import { ERROR_404 } from './failures';
import { ACCOUNT_KINDS, gated, RequestFailure } from './request_failure';
import { knownAccountId, learnAccountId, runOperation, type Attempt } from './request_memory';
import { _header, askInstagram, readAnswer, webHeader } from './request_kit';
import { usersOf } from './search_requests';
import { consoleLines } from '../utils/console_lines';

const PROFILE_TIMEOUT_MS = 60_000;
const HD_PIC_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 7_000;

/** Where each try asks; what a limit or a retirement is kept under, across operations. */
const USER_INFO = 'users/{pk}/info';
const USER_FEED = 'feed/user/{pk}';
const USER_FEED_BY_NAME = 'feed/user/{username}/username';
const WEB_PROFILE_INFO = 'web_profile_info';
const PROFILE_PAGE = '{username}/?__a=1';

/** The account's id could not be learnt. */
const NO_ID = 'no account id';

/** The posts could not be read from an answer that holds the header only. */
const NO_POSTS = 'no posts in the answer';

type Session = { token: string; dsUserId: string | undefined };

// A name no address can carry (a lone surrogate) names no account: nothing is asked.
function checkName(username: string): void {
  if (encodeAddressPart(username) === undefined) throw new RequestFailure(ERROR_404, 'missing');
}

const ask = async (url: string, web: boolean, session: Session, timeoutMs: number) =>
  askInstagram(
    url,
    web
      ? await webHeader(session.token, session.dsUserId)
      : _header(session.token, session.dsUserId),
    timeoutMs,
  );

/** Searches of an exact name under way, so that two callers send one. */
const searching = new Map<string, Promise<string | undefined>>();

/**
 * The account's id: the one this run knows, else one search for the exact name. Undefined
 * when the search has no account of that name; an answer about the account still fails.
 */
async function idOfName(username: string, session: Session): Promise<string | undefined> {
  const known = knownAccountId(username);
  if (known !== undefined) return known;
  const key = username.toLowerCase();
  let search = searching.get(key);
  if (search === undefined) {
    search = exactNameSearch(username, session).finally(() => searching.delete(key));
    searching.set(key, search);
  }
  return search;
}

async function exactNameSearch(username: string, session: Session): Promise<string | undefined> {
  const url =
    instagramWebOrigin +
    '/web/search/topsearch/?context=blended&query=' +
    encodeURIComponent(username) +
    '&__a=1&include_reel=false';
  try {
    const answer = await ask(url, true, session, SEARCH_TIMEOUT_MS);
    const users = readAnswer(answer, usersOf);
    return users.find((user) => user.username.toLowerCase() === username.toLowerCase())?.pk;
  } catch (error) {
    // A limit on the search holds the try back as a limit, but never retires its address.
    if (error instanceof RequestFailure && error.kind === 'limited') {
      throw new RequestFailure(error.message, 'limited', {
        retryAfterMs: error.detail.retryAfterMs,
      });
    }
    // What the account says reaches the caller; anything else is no id.
    if (error instanceof RequestFailure && ACCOUNT_KINDS.has(error.kind)) throw error;
    return undefined;
  }
}

/** The account's id for its name: known to the run, or one search for the exact name. */
export function getAccountId(
  username: string,
  token: string,
  dsUserId?: string,
): Promise<string | undefined> {
  checkName(username);
  return idOfName(username, { token, dsUserId });
}

/** The id a try on today's addresses needs, or the failure that passes on to the next try. */
async function requiredId(
  username: string,
  accountId: string | undefined,
  session: Session,
  message: string,
): Promise<string> {
  let id = accountId;
  try {
    id ??= await idOfName(username, session);
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'limited') {
      throw new RequestFailure(message, 'limited', error.detail);
    }
    throw error;
  }
  if (id === undefined) throw new RequestFailure(message, 'unavailable', { notAsked: true });
  return id;
}

/**
 * What the old document of `/{username}/?__a=1` (or today's `web_profile_info`, in the old
 * form) gives through `read`; when it cannot, the answer says why. For the profile itself
 * (`noisy`), the old address's unusable answer prints "Error with get".
 */
async function fromProfileDocument<T>(
  username: string,
  session: Session,
  timeoutMs: number,
  today: boolean,
  read: (document: JsonValue) => T,
  message?: string,
  noisy = false,
): Promise<T> {
  if (today) {
    const url =
      instagramWebOrigin +
      '/api/v1/users/web_profile_info/?username=' +
      encodeURIComponent(username);
    const answer = await ask(url, true, session, timeoutMs);
    return readAnswer(answer, (body) => read(webDocument(body)), message);
  }
  const url = instagramWebOrigin + '/' + encodeURIComponent(username) + '/?__a=1';
  const answer = await ask(url, false, session, timeoutMs);
  return readAnswer(
    answer,
    (body) => {
      try {
        return read(decodeJson(body));
      } catch (error) {
        if (noisy && !(error instanceof RequestFailure)) consoleLines.profileNotJson();
        throw error;
      }
    },
    message,
  );
}

/** The document, unless it puts the profile behind an age gate: then no address shows it. */
function ageGate(document: JsonValue): JsonValue {
  if (gated(document)) throw new RequestFailure(ERROR_404, 'adults', { endsTries: true });
  return document;
}

/** A header, and the posts when the same answer held them whole. */
interface Header {
  info: BasicInfo;
  posts?: PostModel[];
  /** The answer did not say whether the viewer follows the account. */
  followUnknown?: boolean;
  /** The answer that gave it held no usable posts: asking it for them is no use. */
  postlessAddress?: string;
}

function headerAttempts(username: string, accountId: string | undefined, session: Session) {
  const fromDocument = (today: boolean): Promise<Header> =>
    fromProfileDocument(
      username,
      session,
      PROFILE_TIMEOUT_MS,
      today,
      (document) => {
        ageGate(document);
        const { info, posts } = infoAndPostsOfProfile(document);
        return posts !== undefined
          ? { info, posts }
          : { info, postlessAddress: today ? WEB_PROFILE_INFO : PROFILE_PAGE };
      },
      ERROR_404,
      true,
    );
  const attempts: Attempt<Header>[] = [
    {
      address: USER_INFO,
      run: async () => {
        const id = await requiredId(username, accountId, session, ERROR_404);
        const url = instagramWebOrigin + '/api/v1/users/' + id + '/info/';
        const answer = await ask(url, true, session, PROFILE_TIMEOUT_MS);
        const header = readAnswer(
          answer,
          (body) =>
            headerOfUserInfo(
              ageGate(decodeJsonRead(body, USER_INFO_READ)),
              // A public account's answer without counts: this address gives no headers.
              (isPrivate) =>
                new RequestFailure(ERROR_404, 'unavailable', { retiresAddress: !isPrivate }),
            ),
          ERROR_404,
        );
        return { info: header.info, followUnknown: !header.followKnown };
      },
    },
    { address: WEB_PROFILE_INFO, run: () => fromDocument(true) },
    { address: PROFILE_PAGE, run: () => fromDocument(false) },
  ];
  return attempts;
}

function postsAttempts(
  username: string,
  accountId: string,
  session: Session,
  skip: string | undefined,
): Attempt<PostModel[]>[] {
  const feed = async (url: string) => {
    const answer = await ask(url, true, session, PROFILE_TIMEOUT_MS);
    return readAnswer(
      answer,
      (body) => postsOfFeed(decodeJsonRead(body, USER_FEED_READ)),
      ERROR_404,
    );
  };
  const fromDocument = (today: boolean) =>
    fromProfileDocument(
      username,
      session,
      PROFILE_TIMEOUT_MS,
      today,
      (document) => {
        if (!timelineIsWhole(document)) throw new RequestFailure(NO_POSTS, 'unavailable');
        return postsOfProfile(document);
      },
      ERROR_404,
    );
  const attempts: Attempt<PostModel[]>[] = [
    {
      address: USER_FEED,
      run: () => feed(instagramWebOrigin + '/api/v1/feed/user/' + accountId + '/'),
    },
    {
      address: USER_FEED_BY_NAME,
      run: () =>
        feed(
          instagramWebOrigin + '/api/v1/feed/user/' + encodeURIComponent(username) + '/username/',
        ),
    },
    { address: WEB_PROFILE_INFO, run: () => fromDocument(true) },
    { address: PROFILE_PAGE, run: () => fromDocument(false) },
  ];
  return attempts.filter((attempt) => attempt.address !== skip);
}

/** The account's first page of posts, in order. */
export async function getPosts(
  username: string,
  accountId: string,
  token: string,
  dsUserId?: string,
): Promise<PostModel[]> {
  checkName(username);
  return postsOf(username, accountId, { token, dsUserId }, undefined);
}

function postsOf(
  username: string,
  accountId: string,
  session: Session,
  skip: string | undefined,
): Promise<PostModel[]> {
  return runOperation({
    name: 'profile posts',
    session,
    attempts: postsAttempts(username, accountId, session, skip),
  });
}

/**
 * The account's posts (element 0) and its counts and biography (element 1). The header and
 * the posts may come from different addresses; when the header came and the posts could
 * not, element 2 is why (the posts are then empty). `accountId`, when the caller knows it,
 * saves learning it.
 */
export async function getPostAndBasicInfowithToken(
  username: string,
  token: string,
  dsUserId?: string,
  accountId?: string,
): Promise<[PostModel[], BasicInfo, unknown?]> {
  checkName(username);
  const session = { token, dsUserId };
  const given = accountId !== undefined && /^\d+$/.test(accountId) ? accountId : undefined;
  if (given !== undefined) learnAccountId(username, given);
  const header = await runOperation({
    name: 'profile header',
    session,
    attempts: headerAttempts(username, given, session),
  });
  const account = header.info.account;
  const pk = account?.pk ?? given;
  if (pk !== undefined && account !== undefined) learnAccountId(account.username, pk);
  if (header.posts !== undefined) return [header.posts, header.info];
  const locked = account?.isPrivate === true && header.info.followedByViewer !== true;
  // A private account not followed shows no posts: nothing to ask, unless the answer did not
  // say whether the viewer follows it, which the feed then tells.
  if (locked && header.followUnknown !== true) return [[], header.info];
  if (pk === undefined) return [[], header.info, new RequestFailure(ERROR_404, 'unavailable')];
  try {
    const posts = await postsOf(username, pk, session, header.postlessAddress);
    return [posts, locked ? followed(header.info) : header.info];
  } catch (error) {
    if (error instanceof RequestFailure && ACCOUNT_KINDS.has(error.kind)) throw error;
    if (locked) return [[], header.info];
    return [[], header.info, error];
  }
}

/** The same header, for an account the viewer turned out to follow. */
function followed(info: BasicInfo): BasicInfo {
  return new BasicInfo(
    true,
    info.followerCount,
    info.followingCount,
    info.postCount,
    info.biography,
    info.account,
  );
}

/** The address of the account's full-size profile picture. */
export async function getHdPic(
  username: string,
  token: string,
  dsUserId?: string,
  accountId?: string,
): Promise<string> {
  checkName(username);
  const session = { token, dsUserId };
  const hdOfDocument = (document: JsonValue) => {
    const url = asText(
      path(document, ['graphql', 'user', 'profile_pic_url_hd']),
      'profile_pic_url_hd',
    );
    // An address the app may not fetch is no HD picture: the small one stays.
    if (!isMediaAddress(url)) throw new TypeError('profile_pic_url_hd is no media address');
    return url;
  };
  const fromDocument = (today: boolean) =>
    fromProfileDocument(username, session, HD_PIC_TIMEOUT_MS, today, hdOfDocument);
  return runOperation({
    name: 'HD picture',
    session,
    attempts: [
      {
        address: USER_INFO,
        run: async () => {
          const id = await requiredId(username, accountId, session, NO_ID);
          const url = instagramWebOrigin + '/api/v1/users/' + id + '/info/';
          const answer = await ask(url, true, session, HD_PIC_TIMEOUT_MS);
          return readAnswer(answer, (body) => hdOfUserInfo(decodeJsonRead(body, USER_INFO_READ)));
        },
      },
      { address: WEB_PROFILE_INFO, run: () => fromDocument(true) },
      { address: PROFILE_PAGE, run: () => fromDocument(false) },
    ],
  });
}

/** Today's document in the old form; an empty or null user is an account that is not there. */
function webDocument(body: string): JsonValue {
  const document = decodeJson(body);
  const data = isObject(document) ? member(document, 'data') : undefined;
  const inner = isObject(data) ? member(data, 'user') : undefined;
  if (inner === null || (isObject(inner) && Object.keys(inner).length === 0)) {
    throw new RequestFailure('user not found', 'missing');
  }
  return fromWebProfileInfo(document);
}
