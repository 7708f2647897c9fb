// Reading Instagram's answers into the app's records. Pure: no I/O, no console.
import { BasicInfo, PostModel } from '../models/basic_model';
import { User } from '../models/user';
import { instaApiFromValue, type User as ProfileUser } from '../profile_model/response_model';
import {
  asInteger,
  asList,
  asObject,
  asText,
  integerDigits,
  isInteger,
  isObject,
  member,
  optional,
  asBoolean,
  type JsonObject,
  type JsonShape,
  type JsonValue,
} from '../utils/json';
import { isMediaAddress, mediaAddressOrNone } from '../utils/site_address';

/** Thrown where a present value was required but the document had none. */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`${what} is missing`);
    this.name = 'MissingValueError';
  }
}

export function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MissingValueError(what);
  return value;
}

export function path(root: JsonValue, keys: readonly string[]): JsonValue | undefined {
  let at: JsonValue | undefined = root;
  for (const key of keys) at = member(asObject(at, key), key);
  return at;
}

// Each story item of a reel, reduced to the four values a story is built from.
export function flattenItem(item: JsonValue): JsonObject {
  const map = asObject(item, 'item');
  const type = member(map, 'media_type');
  let url: JsonValue | undefined;
  if (isInteger(type) && asInteger(type) === 1) {
    const versions = asObject(member(map, 'image_versions2'), 'image_versions2');
    const candidates = asList(member(versions, 'candidates'), 'candidates');
    url = member(asObject(candidates[0], 'candidates[0]'), 'url');
  } else {
    const versions = asList(member(map, 'video_versions'), 'video_versions');
    url = member(asObject(versions[0], 'video_versions[0]'), 'url');
  }
  return {
    type: type ?? null,
    url: url ?? null,
    taken_at: member(map, 'taken_at') ?? null,
    video_duration: member(map, 'video_duration') ?? null,
  };
}

/** The posts and the `BasicInfo` of a decoded profile document; throws when they are not all there. */
export function postsAndInfo(document: JsonValue): [PostModel[], BasicInfo] {
  const posts = postsOfProfile(document);
  return [posts, infoOfProfile(document)];
}

/** The posts of a decoded profile document (old form), in order; throws without a timeline. */
export function postsOfProfile(document: JsonValue): PostModel[] {
  const edges = asList(
    path(document, ['graphql', 'user', 'edge_owner_to_timeline_media', 'edges']),
    'edges',
  );
  const posts: PostModel[] = [];
  for (const edge of edges) {
    const post = PostModel.fromJson(asObject(member(asObject(edge, 'edge'), 'node'), 'node'));
    if (post.urlImage !== '') posts.push(post);
  }
  return posts;
}

/**
 * Whether a profile document's timeline can stand for the posts: today's carries none
 * beside its count, which is no "no post".
 */
export function timelineIsWhole(document: JsonValue): boolean {
  const timeline = path(document, ['graphql', 'user', 'edge_owner_to_timeline_media']);
  if (!isObject(timeline)) return false;
  const edges = member(timeline, 'edges');
  const count = member(timeline, 'count');
  return Array.isArray(edges) && (edges.length > 0 || (isInteger(count) && asInteger(count) === 0));
}

/** The `BasicInfo` of a decoded profile document (old form); throws when it is not all there. */
export function infoOfProfile(document: JsonValue): BasicInfo {
  return infoOfUser(userOfProfile(document));
}

/**
 * The `BasicInfo` of a decoded profile document, and its posts when its timeline can stand
 * for them (see timelineIsWhole): the document's model is built once, and each post's
 * address judged once, by the model. Throws as infoOfProfile and postsOfProfile do.
 */
export function infoAndPostsOfProfile(document: JsonValue): {
  info: BasicInfo;
  posts?: PostModel[];
} {
  const user = userOfProfile(document);
  const info = infoOfUser(user);
  if (!timelineIsWhole(document)) return { info };
  const posts: PostModel[] = [];
  for (const edge of user.edgeOwnerToTimelineMedia?.edges ?? []) {
    // what postsOfProfile requires of each post, which the model leaves optional
    const node = required(edge.node, 'node');
    const post = new PostModel(required(node.displayUrl, 'display_url'), node.id ?? '');
    if (post.urlImage !== '') posts.push(post);
  }
  return { info, posts };
}

function userOfProfile(document: JsonValue): ProfileUser {
  return required(required(instaApiFromValue(document).graphql, 'graphql').user, 'user');
}

function infoOfUser(user: ProfileUser): BasicInfo {
  const isPrivate = required(user.isPrivate, 'is_private');
  const isVerified = required(user.isVerified, 'is_verified');
  required(user.profilePicUrlHd, 'profile_pic_url_hd');
  const postCount = required(user.edgeOwnerToTimelineMedia?.count, 'post count');
  const followerCount = required(user.edgeFollowedBy?.count, 'follower count');
  const followingCount = required(user.edgeFollow?.count, 'following count');
  const fullName = required(user.fullName, 'full_name');
  const biography = required(user.biography, 'biography');
  const followedByViewer = required(user.followedByViewer, 'followed_by_viewer');
  const account = new User({
    username: user.username ?? '',
    pk: user.id,
    profilePicUrl: user.profilePicUrl,
    fullName,
    isPrivate,
    isVerified,
  });
  return new BasicInfo(
    followedByViewer,
    followerCount,
    followingCount,
    postCount,
    biography,
    account,
  );
}

/** The text of an id written as digits or as a number (every digit, beyond 2^53 too). */
function idText(value: JsonValue | undefined): string | undefined {
  const digits = integerDigits(value);
  if (digits !== undefined) return digits;
  return typeof value === 'string' && value !== '' ? asText(value) : undefined;
}

/** The first (largest) candidate's address of a media item's pictures. */
function firstPicture(media: JsonObject): string | undefined {
  const versions = member(media, 'image_versions2');
  const candidates = isObject(versions) ? member(versions, 'candidates') : undefined;
  const first = Array.isArray(candidates) ? candidates[0] : undefined;
  const url = isObject(first) ? member(first, 'url') : undefined;
  return typeof url === 'string' ? asText(url) : undefined;
}

/**
 * A post of a user feed answer: a picture by its largest candidate, a video by its cover, a
 * carousel by its first child's picture (its own, without children). An item with no
 * picture the app may fetch is no post (undefined).
 */
export function postOfFeedItem(item: JsonValue): PostModel | undefined {
  if (!isObject(item)) return undefined;
  const type = member(item, 'media_type');
  let url: string | undefined;
  if (isInteger(type) && asInteger(type) === 8) {
    const children = member(item, 'carousel_media');
    const first = Array.isArray(children) ? children[0] : undefined;
    url = (isObject(first) ? firstPicture(first) : undefined) ?? firstPicture(item);
  } else {
    url = firstPicture(item);
  }
  const address = url === undefined ? '' : mediaAddressOrNone(url);
  if (address === '') return undefined;
  return new PostModel(address, idText(member(item, 'id')) ?? idText(member(item, 'pk')) ?? '');
}

/** The posts of a user feed answer (`{"items": [...]}`), in order; throws without items. */
export function postsOfFeed(document: JsonValue): PostModel[] {
  const items = asList(member(asObject(document, 'answer'), 'items'), 'items');
  const posts: PostModel[] = [];
  for (const item of items) {
    const post = postOfFeedItem(item);
    if (post !== undefined) posts.push(post);
  }
  return posts;
}

/** A count of a user info answer, or undefined without one. */
function count(user: JsonObject, key: string): number | undefined {
  return optional(asInteger, member(user, key), key);
}

/** A user info answer's header, and whether it said if the viewer follows the account. */
export interface InfoHeader {
  info: BasicInfo;
  followKnown: boolean;
}

/**
 * The header of a user info answer (`/api/v1/users/{pk}/info/`). Throws when it lacks the
 * account or its counts (a private account's answer may); `noCounts` tells which.
 */
export function headerOfUserInfo(
  document: JsonValue,
  noCounts: (isPrivate: boolean) => Error,
): InfoHeader {
  const user = asObject(member(asObject(document, 'answer'), 'user'), 'user');
  const username = asText(member(user, 'username'), 'username');
  const pk = required(idText(member(user, 'pk')) ?? idText(member(user, 'id')), 'pk');
  const isPrivate = optional(asBoolean, member(user, 'is_private'), 'is_private') ?? false;
  const isVerified = optional(asBoolean, member(user, 'is_verified'), 'is_verified') ?? false;
  const followers = count(user, 'follower_count');
  const following = count(user, 'following_count');
  const posts = count(user, 'media_count');
  if (followers === undefined || following === undefined || posts === undefined) {
    throw noCounts(isPrivate);
  }
  const friendship = member(user, 'friendship_status');
  const followed =
    (isObject(friendship)
      ? optional(asBoolean, member(friendship, 'following'), 'following')
      : undefined) ?? optional(asBoolean, member(user, 'followed_by_viewer'), 'followed_by_viewer');
  const picture = optional(asText, member(user, 'profile_pic_url'), 'profile_pic_url');
  const account = new User({
    username,
    pk,
    profilePicUrl: picture !== undefined && isMediaAddress(picture) ? picture : undefined,
    fullName: optional(asText, member(user, 'full_name'), 'full_name'),
    isPrivate,
    isVerified,
  });
  const biography = optional(asText, member(user, 'biography'), 'biography') ?? '';
  return {
    info: new BasicInfo(followed ?? false, followers, following, posts, biography, account),
    followKnown: followed !== undefined,
  };
}

/**
 * The full-size picture of a user info answer: `hd_profile_pic_url_info`, else the largest
 * of `hd_profile_pic_versions`, else `profile_pic_url_hd`. Throws without one the app may
 * fetch.
 */
export function hdOfUserInfo(document: JsonValue): string {
  const user = asObject(member(asObject(document, 'answer'), 'user'), 'user');
  const urlOf = (value: JsonValue | undefined) => {
    const url = isObject(value) ? member(value, 'url') : undefined;
    return typeof url === 'string' && url !== '' ? asText(url) : undefined;
  };
  const sizeOf = (value: JsonValue) => {
    const width = isObject(value) ? member(value, 'width') : undefined;
    const height = isObject(value) ? member(value, 'height') : undefined;
    const side = (side: JsonValue | undefined) => (isInteger(side) ? asInteger(side) : 0);
    return side(width) * side(height);
  };
  const versions = member(user, 'hd_profile_pic_versions');
  const largest = (Array.isArray(versions) ? versions : [])
    .filter((version) => urlOf(version) !== undefined)
    .reduce<
      JsonValue | undefined
    >((best, version) => (best === undefined || sizeOf(version) > sizeOf(best) ? version : best), undefined);
  const hd = member(user, 'profile_pic_url_hd');
  const url =
    urlOf(member(user, 'hd_profile_pic_url_info')) ??
    urlOf(largest ?? undefined) ??
    (typeof hd === 'string' && hd !== '' ? asText(hd) : undefined);
  if (url === undefined) throw new MissingValueError('HD picture');
  // An address the app may not fetch is no HD picture: the small one stays.
  if (!isMediaAddress(url)) throw new TypeError('the HD picture is no media address');
  return url;
}

/**
 * Today's profile document (`{"data": {"user": ...}}`) in the form of the old one
 * (`{"graphql": {"user": ...}}`): a null full name reads as "", a null HD picture as the
 * small one. Throws when there is no user object.
 */
export function fromWebProfileInfo(document: JsonValue): JsonObject {
  const user = { ...asObject(path(document, ['data', 'user']), 'data.user') };
  if (member(user, 'full_name') === null) user.full_name = '';
  const small = member(user, 'profile_pic_url');
  if (member(user, 'profile_pic_url_hd') === null && small !== undefined) {
    user.profile_pic_url_hd = small;
  }
  return { graphql: { user } };
}

/** The account id a session token starts with (its digits before "%3A" or ":"), if any. */
export function accountIdOfToken(token: string): string | undefined {
  const match = /^(\d+)(?:%3A|:)/i.exec(token);
  return match?.[1];
}

// What the readers above read of each answer, for decodeJsonRead. An age gate is read of
// any of the three places an answer may put its user.
const GATED = { gating: null } as const;

/** A user info answer: its header, its HD picture and its gate. */
export const USER_INFO_READ: JsonShape = {
  user: {
    username: null,
    pk: null,
    id: null,
    is_private: null,
    is_verified: null,
    follower_count: null,
    following_count: null,
    media_count: null,
    friendship_status: { following: null },
    followed_by_viewer: null,
    profile_pic_url: null,
    full_name: null,
    biography: null,
    hd_profile_pic_url_info: { url: null },
    hd_profile_pic_versions: [{ url: null, width: null, height: null }],
    profile_pic_url_hd: null,
    ...GATED,
  },
  data: { user: GATED },
  graphql: { user: GATED },
};

const FIRST_PICTURE: JsonShape = { image_versions2: { candidates: [{ url: null }, 1] } };
const FEED_ITEM: JsonShape = {
  ...FIRST_PICTURE,
  media_type: null,
  carousel_media: [FIRST_PICTURE, 1],
  id: null,
};
// The pk is read only when the id is no text: a post's pk is an integer past 2^53.
const FEED_ITEM_BY_PK: JsonShape = { ...FEED_ITEM, pk: null };

/** A user feed answer: its posts. */
export const USER_FEED_READ: JsonShape = {
  items: [(item) => (typeof item.id === 'string' && item.id !== '' ? FEED_ITEM : FEED_ITEM_BY_PK)],
};
