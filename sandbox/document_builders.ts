// The one builder of each Instagram document, from plain data: the sandbox maps its
// fixtures onto these, the fake client's answers and the JSON benchmark fill them in
// directly. Members left undefined are left out of the document, so a test's answer
// carries only what it names.

import { NumberLiteral, OrderedMembers, type JsonDoc, type JsonObjectDoc } from './json';

/** One size of a picture or video, as a reel item or a highlight's cover lists them. */
export interface MediaVersion {
  url: string;
  width?: number;
  height?: number;
  /** A video version's kind (101, 102, …). */
  type?: number;
  /** Further members Instagram gives a version. */
  more?: JsonObjectDoc;
}

/** A story as a reel lists it: the items of the stories answer, a highlight's, a tray's. */
export interface ReelItem {
  kind: 'picture' | 'video';
  /** The picture's sizes, largest first; for a video its thumbnail, which may be left out. */
  pictures: readonly MediaVersion[];
  videos?: readonly MediaVersion[];
  /** Seconds, always written as a real (5.0, never 5). */
  duration?: number;
  /** Seconds since the epoch. */
  takenAt: number;
  /** Further members first (ids, sizes, the owner, …), as Instagram writes them. */
  more?: JsonObjectDoc;
}

function versionDoc(version: MediaVersion): JsonDoc {
  const { url, width, height, type, more } = version;
  return { type, width, height, url, ...more };
}

export function reelItemDoc(item: ReelItem): JsonDoc {
  const pictures =
    item.kind === 'video' && item.pictures.length === 0
      ? undefined
      : { candidates: item.pictures.map(versionDoc) };
  if (item.kind === 'picture') {
    return { ...item.more, taken_at: item.takenAt, media_type: 1, image_versions2: pictures };
  }
  return {
    ...item.more,
    taken_at: item.takenAt,
    media_type: 2,
    video_duration: NumberLiteral.real(item.duration ?? 0),
    video_versions: (item.videos ?? []).map(versionDoc),
    image_versions2: pictures,
  };
}

/** One reel of the stories answer: an account's current stories, or a highlight. */
export interface Reel {
  /** An account's id, or "highlight:{id}". */
  id: string;
  items: readonly ReelItem[];
  /** Further members (a highlight's title, the owner, …). */
  more?: JsonObjectDoc;
}

/** /api/v1/feed/reels_media/: the reels in order, under their ids. */
export function reelsDoc(reels: readonly Reel[]): JsonDoc {
  return {
    reels: new OrderedMembers(
      reels.map((reel) => [
        reel.id,
        { id: reel.id, ...reel.more, items: reel.items.map(reelItemDoc) },
      ]),
    ),
    status: 'ok',
  };
}

/** A highlight as an account's tray lists it. */
export interface TrayHighlight {
  /** Digits; written as "highlight:{id}". */
  id: string;
  title?: string;
  cover?: MediaVersion;
  /** media_count */
  count?: number;
  /** latest_reel_media, seconds since the epoch. */
  latest?: number;
  owner?: { pk: string; username: string };
  /** Items the tray carries itself. */
  items?: readonly ReelItem[];
}

/** /api/v1/highlights/{pk}/highlights_tray/: the highlights in order. */
export function trayDoc(highlights: readonly TrayHighlight[]): JsonDoc {
  return {
    tray: highlights.map((highlight) => ({
      id: 'highlight:' + highlight.id,
      title: highlight.title,
      cover_media:
        highlight.cover === undefined
          ? undefined
          : { cropped_image_version: versionDoc(highlight.cover) },
      media_count: highlight.count,
      latest_reel_media: highlight.latest,
      user:
        highlight.owner === undefined
          ? undefined
          : { pk: NumberLiteral.integer(highlight.owner.pk), username: highlight.owner.username },
      items: highlight.items?.map(reelItemDoc),
    })),
    status: 'ok',
  };
}

/** An account as the current-user, user-info and search answers describe it. */
export interface UserRecord {
  /** Digits; written as a number unless `pkAsText`. */
  pk: string;
  pkAsText?: boolean;
  username: string;
  fullName?: string | null;
  isPrivate?: boolean;
  isVerified?: boolean;
  picture?: string;
  /**
   * Written as the web's newer search writes a user: the pk as text, `id` null and no
   * `is_private`.
   */
  newerSearchForm?: boolean;
}

function userRecordDoc(user: UserRecord): JsonDoc {
  if (user.newerSearchForm === true) {
    return {
      pk: user.pk,
      id: null,
      username: user.username,
      full_name: user.fullName,
      is_verified: user.isVerified,
      profile_pic_url: user.picture,
    };
  }
  return {
    pk: user.pkAsText === true ? user.pk : NumberLiteral.integer(user.pk),
    username: user.username,
    full_name: user.fullName,
    is_private: user.isPrivate,
    is_verified: user.isVerified,
    profile_pic_url: user.picture,
  };
}

/** The current user's answer, or /api/v1/users/{id}/info/'s: one user record. */
export function userDoc(user: UserRecord): JsonDoc {
  return { user: userRecordDoc(user), status: 'ok' };
}

/** An account as /api/v1/users/{pk}/info/ describes it at the end of 2026. */
export interface UserInfo extends UserRecord {
  biography?: string;
  followers?: number;
  following?: number;
  /** media_count */
  posts?: number;
  /** hd_profile_pic_url_info */
  hdPicture?: MediaVersion;
  /** hd_profile_pic_versions, as given (smallest first, as Instagram lists them). */
  hdVersions?: readonly MediaVersion[];
  /** Further members (an age gate's `gating`, …). */
  more?: JsonObjectDoc;
}

/** /api/v1/users/{pk}/info/ with the profile's counts and its larger pictures. */
export function userInfoDoc(user: UserInfo): JsonDoc {
  const base = userRecordDoc(user) as JsonObjectDoc;
  return {
    user: {
      ...base,
      biography: user.biography,
      follower_count: user.followers,
      following_count: user.following,
      media_count: user.posts,
      hd_profile_pic_url_info:
        user.hdPicture === undefined ? undefined : versionDoc(user.hdPicture),
      hd_profile_pic_versions: user.hdVersions?.map(versionDoc),
      ...user.more,
    },
    status: 'ok',
  };
}

/** A post as /api/v1/feed/user/{pk}/ lists it: a story item's shape, or a carousel of them. */
export type FeedItem =
  | (ReelItem & { kind: 'picture' | 'video' })
  | {
      kind: 'carousel';
      /** Seconds since the epoch. */
      takenAt: number;
      children: readonly ReelItem[];
      more?: JsonObjectDoc;
    };

export function feedItemDoc(item: FeedItem): JsonDoc {
  if (item.kind !== 'carousel') return reelItemDoc(item);
  // A carousel has no picture of its own: its first child stands for it.
  return {
    ...item.more,
    taken_at: item.takenAt,
    media_type: 8,
    carousel_media_count: item.children.length,
    carousel_media: item.children.map(reelItemDoc),
  };
}

export interface FeedPage {
  items: readonly FeedItem[];
  moreAvailable: boolean;
  /** Where the next page starts; left out on the last page. */
  nextMaxId?: string;
  /** The account, as feed/user/{username}/username/ adds it. */
  user?: UserRecord;
}

/** /api/v1/feed/user/{pk}/ (or …/{username}/username/): one page of an account's posts. */
export function feedDoc(page: FeedPage): JsonDoc {
  return {
    items: page.items.map(feedItemDoc),
    num_results: page.items.length,
    more_available: page.moreAvailable,
    next_max_id: page.nextMaxId,
    user: page.user === undefined ? undefined : userRecordDoc(page.user),
    status: 'ok',
  };
}

/** /web/search/topsearch/: the accounts found, in order. */
export function searchDoc(users: readonly UserRecord[]): JsonDoc {
  return {
    users: users.map((user, position) => ({ position, user: userRecordDoc(user) })),
    places: [],
    hashtags: [],
    status: 'ok',
  };
}

/** A post of a profile's timeline, or one of a sidecar's children. */
export interface TimelineNode {
  /** Gives __typename and is_video. */
  kind?: 'image' | 'video' | 'sidecar';
  id?: string;
  shortcode?: string;
  width?: number;
  height?: number;
  picture?: string;
  video?: string;
  alt?: string;
  owner?: { id: string; username: string };
  /** null: a post without a caption. */
  caption?: string | null;
  comments?: number;
  commentsDisabled?: boolean;
  /** Seconds since the epoch. */
  takenAt?: number;
  likes?: number;
  children?: readonly TimelineNode[];
}

function typename(kind: TimelineNode['kind']): string | undefined {
  if (kind === undefined) return undefined;
  return kind === 'sidecar' ? 'GraphSidecar' : kind === 'video' ? 'GraphVideo' : 'GraphImage';
}

// A sidecar's children carry media_preview, the posts themselves do not.
function nodeDoc(node: TimelineNode, child: boolean): JsonDoc {
  const count = (value: number | undefined) => (value === undefined ? undefined : { count: value });
  return {
    __typename: typename(node.kind),
    id: node.id,
    shortcode: node.shortcode,
    dimensions:
      node.width === undefined || node.height === undefined
        ? undefined
        : { height: node.height, width: node.width },
    display_url: node.picture,
    is_video: node.kind === undefined ? undefined : node.kind === 'video',
    accessibility_caption: node.alt,
    video_url: node.video,
    media_preview: child ? null : undefined,
    owner: node.owner === undefined ? undefined : { ...node.owner },
    edge_media_to_caption:
      node.caption === undefined
        ? undefined
        : { edges: node.caption === null ? [] : [{ node: { text: node.caption } }] },
    edge_media_to_comment: count(node.comments),
    comments_disabled: node.commentsDisabled,
    taken_at_timestamp: node.takenAt,
    edge_liked_by: count(node.likes),
    edge_media_preview_like: count(node.likes),
    edge_sidecar_to_children:
      node.children === undefined
        ? undefined
        : { edges: node.children.map((each) => ({ node: nodeDoc(each, true) })) },
  };
}

/** The user a profile document describes. */
export interface ProfileUser {
  id: string;
  username: string;
  fullName?: string | null;
  biography?: string;
  externalUrl?: string | null;
  followers?: number;
  followedByViewer?: boolean;
  following?: number;
  isBusiness?: boolean;
  isJoinedRecently?: boolean;
  isPrivate?: boolean;
  isVerified?: boolean;
  picture?: string;
  /** null: no bigger picture than the small one. */
  pictureHd?: string | null;
  requestedByViewer?: boolean;
  /** The timeline's count; the number of posts unless told. */
  postCount?: number;
  /** Where the timeline goes on; left out unless told. */
  nextPage?: { hasNextPage: boolean; endCursor: string | null };
  posts: readonly TimelineNode[];
  /** Further members (an age gate's `gating`, …). */
  more?: JsonObjectDoc;
}

function profileUserDoc(user: ProfileUser): JsonDoc {
  const { nextPage } = user;
  return {
    biography: user.biography,
    external_url: user.externalUrl,
    edge_followed_by: user.followers === undefined ? undefined : { count: user.followers },
    followed_by_viewer: user.followedByViewer,
    edge_follow: user.following === undefined ? undefined : { count: user.following },
    full_name: user.fullName,
    id: user.id,
    is_business_account: user.isBusiness,
    is_joined_recently: user.isJoinedRecently,
    is_private: user.isPrivate,
    is_verified: user.isVerified,
    profile_pic_url: user.picture,
    profile_pic_url_hd: user.pictureHd,
    requested_by_viewer: user.requestedByViewer,
    username: user.username,
    edge_owner_to_timeline_media: {
      count: user.postCount ?? user.posts.length,
      page_info:
        nextPage === undefined
          ? undefined
          : { has_next_page: nextPage.hasNextPage, end_cursor: nextPage.endCursor },
      edges: user.posts.map((post) => ({ node: nodeDoc(post, false) })),
    },
    ...user.more,
  };
}

/** The profile document ("/{username}/?__a=1"): the user under "graphql". */
export function profilePageDoc(user: ProfileUser): JsonDoc {
  return { graphql: { user: profileUserDoc(user) } };
}

/** /api/v1/users/web_profile_info/: the same user under "data". */
export function webProfileDoc(user: ProfileUser): JsonDoc {
  return { data: { user: profileUserDoc(user) }, status: 'ok' };
}
