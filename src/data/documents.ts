// Reading Instagram's answers into the app's records. Pure: no I/O, no console.
import { BasicInfo, PostModel } from '../models/basic_model';
import { User } from '../models/user';
import { instaApiFromValue } from '../profile_model/response_model';
import {
  asInteger,
  asList,
  asObject,
  isInteger,
  member,
  type JsonObject,
  type JsonValue,
} from '../utils/json';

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
  const edges = asList(
    path(document, ['graphql', 'user', 'edge_owner_to_timeline_media', 'edges']),
    'edges',
  );
  const posts: PostModel[] = [];
  for (const edge of edges) {
    const post = PostModel.fromJson(asObject(member(asObject(edge, 'edge'), 'node'), 'node'));
    if (post.urlImage !== '') posts.push(post);
  }
  const user = required(required(instaApiFromValue(document).graphql, 'graphql').user, 'user');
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
  return [
    posts,
    new BasicInfo(followedByViewer, followerCount, followingCount, postCount, biography, account),
  ];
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
