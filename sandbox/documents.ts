// The JSON documents the sandbox answers with, built from the fixtures for the
// origin a request arrived at and the current time.

import {
  ACCOUNTS,
  DEFAULT_AVATAR,
  DEMO_AVATAR,
  DEMO_FULL_NAME,
  DEMO_PK,
  DEMO_USERNAME,
  findAccount,
  findAccountByPk,
  isVisible,
  type AccountFixture,
  type HighlightFixture,
  type HighlightItemFixture,
  type PostChildFixture,
  type PostFixture,
  type StoryFixture,
} from './fixtures';
import { NumberLiteral, type JsonDoc, type JsonObjectDoc } from './json';

const STORY_WIDTH = 360;
const STORY_HEIGHT = 640;
const POST_SIDE = 1080;
const DAY = 86400;

// Deterministic media ids of the usual 19 digits, too long for a double.
const STORY_ID_BASE = 3100000000000000000n;
const POST_ID_BASE = 3200000000000000000n;
const CHILD_ID_BASE = 3300000000000000000n;
const HIGHLIGHT_ITEM_ID_BASE = 3400000000000000000n;
const COVER_SIDE = 150;

export interface Context {
  /** e.g. http://127.0.0.1:8090 */
  origin: string;
  /** Seconds since the epoch. */
  now: number;
}

function media(context: Context, file: string): string {
  return file === '' ? '' : `${context.origin}/media/${encodeURIComponent(file)}`;
}

function accountIndex(account: AccountFixture): bigint {
  return BigInt(ACCOUNTS.indexOf(account));
}

export function currentUserDoc(context: Context): JsonDoc {
  return {
    user: {
      pk: NumberLiteral.integer(DEMO_PK),
      username: DEMO_USERNAME,
      full_name: DEMO_FULL_NAME,
      is_private: false,
      is_verified: false,
      profile_pic_url: media(context, DEMO_AVATAR),
    },
    status: 'ok',
  };
}

/** One size of a story's picture or video, as a reel item lists them. */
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
    reels: Object.fromEntries(
      reels.map((reel) => [
        reel.id,
        { id: reel.id, ...reel.more, items: reel.items.map(reelItemDoc) },
      ]),
    ),
    status: 'ok',
  };
}

function storyItem(
  context: Context,
  ownerPk: string,
  pk: string,
  story: Omit<StoryFixture, 'ageSeconds'>,
  takenAt: number,
): ReelItem {
  const size = { width: STORY_WIDTH, height: STORY_HEIGHT };
  return {
    kind: story.kind,
    pictures: [{ ...size, url: media(context, story.picture) }],
    videos: [{ type: 101, ...size, url: media(context, story.video ?? '') }],
    duration: story.duration ?? 0,
    takenAt,
    more: {
      id: `${pk}_${ownerPk}`,
      pk: NumberLiteral.integer(pk),
      original_width: STORY_WIDTH,
      original_height: STORY_HEIGHT,
    },
  };
}

function currentStoryItem(
  context: Context,
  account: AccountFixture,
  story: StoryFixture,
  index: number,
): ReelItem {
  const pk = (STORY_ID_BASE + accountIndex(account) * 1000n + BigInt(index)).toString();
  return storyItem(context, account.pk, pk, story, context.now - story.ageSeconds);
}

function highlightItems(context: Context, account: AccountFixture, highlight: HighlightFixture) {
  const base = HIGHLIGHT_ITEM_ID_BASE + (BigInt(highlight.id) % 1000n) * 1000n;
  return highlight.items.map((item: HighlightItemFixture, index) =>
    storyItem(context, account.pk, (base + BigInt(index)).toString(), item, item.takenAt),
  );
}

/** The visible account whose tray holds the highlight "highlight:{id}". */
function highlightOf(
  reelId: string,
): { account: AccountFixture; highlight: HighlightFixture } | undefined {
  const id = /^highlight:(\d+)$/.exec(reelId)?.[1];
  if (id === undefined) return undefined;
  for (const account of ACCOUNTS) {
    const highlight = account.highlights?.find((candidate) => candidate.id === id);
    if (highlight !== undefined) return isVisible(account) ? { account, highlight } : undefined;
  }
  return undefined;
}

/**
 * reel_ids as given: repeated parameters, or ids joined by commas; an account's id or a
 * highlight's "highlight:{id}", mixed as Instagram allows.
 */
export function reelsMediaDoc(context: Context, reelIds: readonly string[]): JsonDoc {
  // By id, so that an id asked twice gives its reel once, where it was first asked.
  const reels = new Map<string, Reel>();
  for (const id of reelIds.flatMap((value) => value.split(','))) {
    const found = highlightOf(id.trim());
    if (found !== undefined) {
      reels.set(id.trim(), {
        id: id.trim(),
        more: { title: found.highlight.title },
        items: highlightItems(context, found.account, found.highlight),
      });
      continue;
    }
    const account = findAccountByPk(id.trim());
    if (account === undefined || account.stories === null || !isVisible(account)) continue;
    reels.set(account.pk, {
      id: account.pk,
      items: account.stories.map((story, index) =>
        currentStoryItem(context, account, story, index),
      ),
    });
  }
  return reelsDoc([...reels.values()]);
}

/**
 * /api/v1/highlights/{pk}/highlights_tray/: the account's highlights, none for one the viewer
 * may not see; undefined for an unknown id.
 */
export function highlightsTrayDoc(context: Context, pk: string): JsonDoc | undefined {
  const account = findAccountByPk(pk);
  if (account === undefined) return undefined;
  const highlights = isVisible(account) ? (account.highlights ?? []) : [];
  return {
    tray: highlights.map((highlight) => ({
      id: 'highlight:' + highlight.id,
      title: highlight.title,
      cover_media:
        highlight.cover === null
          ? undefined
          : {
              cropped_image_version: {
                width: COVER_SIDE,
                height: COVER_SIDE,
                url: media(context, highlight.cover),
              },
            },
      media_count: highlight.items.length,
      latest_reel_media: Math.max(...highlight.items.map((item) => item.takenAt)),
      user: { pk: NumberLiteral.integer(account.pk), username: account.username },
      items:
        highlight.inTray === true
          ? highlightItems(context, account, highlight).map(reelItemDoc)
          : undefined,
    })),
    status: 'ok',
  };
}

function shortcode(id: bigint): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let code = '';
  for (let rest = id; rest > 0n; rest /= 64n) code = alphabet.charAt(Number(rest % 64n)) + code;
  return code;
}

function nodeBase(
  context: Context,
  id: bigint,
  picture: string,
  isVideo: boolean,
  alt: string,
): JsonObjectDoc {
  return {
    id: id.toString(),
    shortcode: shortcode(id),
    dimensions: { height: POST_SIDE, width: POST_SIDE },
    display_url: media(context, picture),
    is_video: isVideo,
    accessibility_caption: alt,
  };
}

function typename(kind: PostFixture['kind'] | PostChildFixture['kind']): string {
  return kind === 'sidecar' ? 'GraphSidecar' : kind === 'video' ? 'GraphVideo' : 'GraphImage';
}

function childNode(context: Context, id: bigint, child: PostChildFixture): JsonDoc {
  return {
    __typename: typename(child.kind),
    ...nodeBase(context, id, child.picture, child.kind === 'video', child.alt),
    video_url: child.video === undefined ? undefined : media(context, child.video),
    media_preview: null,
  };
}

function postNode(
  context: Context,
  account: AccountFixture,
  post: PostFixture,
  index: number,
): JsonDoc {
  const id = POST_ID_BASE + accountIndex(account) * 1000n + BigInt(index);
  const childBase = CHILD_ID_BASE + accountIndex(account) * 100000n + BigInt(index) * 100n;
  return {
    __typename: typename(post.kind),
    ...nodeBase(context, id, post.picture, post.kind === 'video', post.alt),
    video_url: post.video === undefined ? undefined : media(context, post.video),
    owner: { id: account.pk, username: account.username },
    edge_media_to_caption: {
      edges: post.caption === null ? [] : [{ node: { text: post.caption } }],
    },
    edge_media_to_comment: { count: post.comments },
    comments_disabled: false,
    taken_at_timestamp: context.now - post.ageDays * DAY,
    edge_liked_by: { count: post.likes },
    edge_media_preview_like: { count: post.likes },
    edge_sidecar_to_children:
      post.children === undefined
        ? undefined
        : {
            edges: post.children.map((child, childIndex) => ({
              node: childNode(context, childBase + BigInt(childIndex), child),
            })),
          },
  };
}

/** The profile document, or undefined for an unknown username. */
export function profileDoc(context: Context, username: string): JsonDoc | undefined {
  const account = findAccount(username);
  if (account === undefined) return undefined;
  return { graphql: { user: profileUser(context, account, 'legacy') } };
}

/** Today's profile document: the same user under "data", as web_profile_info gives it. */
export function webProfileInfoDoc(context: Context, username: string): JsonDoc | undefined {
  const account = findAccount(username);
  if (account === undefined) return undefined;
  return { data: { user: profileUser(context, account, 'today') }, status: 'ok' };
}

// Today's document gives no HD address where there is no bigger picture than the small one.
function profileUser(
  context: Context,
  account: AccountFixture,
  era: 'legacy' | 'today',
): JsonObjectDoc {
  const avatar = account.avatar ?? DEFAULT_AVATAR;
  const posts = isVisible(account) ? account.posts : [];
  const hd =
    era === 'today' && account.avatarHd === undefined
      ? null
      : media(context, account.avatarHd ?? avatar);
  return {
    biography: account.biography,
    external_url: null,
    edge_followed_by: { count: account.followers },
    followed_by_viewer: account.followedByViewer,
    edge_follow: { count: account.following },
    full_name: account.fullName,
    id: account.pk,
    is_business_account: false,
    is_joined_recently: false,
    is_private: account.isPrivate,
    is_verified: account.isVerified,
    profile_pic_url: media(context, avatar),
    profile_pic_url_hd: hd,
    requested_by_viewer: false,
    username: account.username,
    edge_owner_to_timeline_media: {
      count: account.postCount,
      page_info: { has_next_page: false, end_cursor: null },
      edges: posts.map((post, index) => ({ node: postNode(context, account, post, index) })),
    },
  };
}

/** /api/v1/users/{id}/info/: the account's user record, or undefined for an unknown id. */
export function userInfoDoc(context: Context, id: string): JsonDoc | undefined {
  if (id === DEMO_PK) return currentUserDoc(context);
  const account = findAccountByPk(id);
  if (account === undefined) return undefined;
  return {
    user: {
      pk: NumberLiteral.integer(account.pk),
      username: account.username,
      full_name: account.fullName,
      is_private: account.isPrivate,
      is_verified: account.isVerified,
      profile_pic_url: media(context, account.avatar ?? DEFAULT_AVATAR),
    },
    status: 'ok',
  };
}

/** Accounts whose username or full name holds `query`, ignoring case. */
export function searchAccounts(query: string): AccountFixture[] {
  const needle = query.toLowerCase();
  if (needle === '') return [];
  return ACCOUNTS.filter(
    (account) =>
      account.username.toLowerCase().includes(needle) ||
      (account.fullName ?? '').toLowerCase().includes(needle),
  );
}

export function topsearchDoc(context: Context, query: string): JsonDoc {
  return {
    users: searchAccounts(query).map((account, position) => ({
      position,
      user: {
        pk: account.searchPk === 'number' ? NumberLiteral.integer(account.pk) : account.pk,
        username: account.username,
        full_name: account.fullName,
        is_private: account.isPrivate,
        is_verified: account.isVerified,
        profile_pic_url: account.avatar === null ? undefined : media(context, account.avatar),
      },
    })),
    places: [],
    hashtags: [],
    status: 'ok',
  };
}

export const LOGIN_REQUIRED_DOC: JsonDoc = { message: 'login_required', status: 'fail' };

/** A reel_ids list with an id that is neither an account's nor a highlight's. */
export const INVALID_REEL_IDS_DOC: JsonDoc = { message: 'Invalid reel id list', status: 'fail' };

/** Where the one challenge the sandbox sets is answered. */
export const CHALLENGE_PATH = '/challenge/AXZs7Qd1kLm0/';

export function challengeDoc(context: Context): JsonDoc {
  return {
    message: 'challenge_required',
    challenge: {
      url: context.origin + CHALLENGE_PATH,
      api_path: CHALLENGE_PATH,
      lock: true,
      logout: false,
      native_flow: true,
    },
    status: 'fail',
    error_type: 'checkpoint_challenge_required',
  };
}

export const RATE_LIMITED_DOC: JsonDoc = {
  message: 'Please wait a few minutes before you try again.',
  require_login: true,
  status: 'fail',
};

export const USERAGENT_MISMATCH_DOC: JsonDoc = { message: 'useragent mismatch', status: 'fail' };
