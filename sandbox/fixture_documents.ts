// The JSON documents the sandbox answers with: its fixtures, for the origin a request
// arrived at and the current time, put through the builders of document_builders.ts.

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
import type { SandboxEra } from './era';
import {
  feedDoc,
  profilePageDoc,
  reelsDoc,
  searchDoc,
  trayDoc,
  userDoc,
  userInfoDoc as infoUserDoc,
  webProfileDoc,
  type FeedItem,
  type MediaVersion,
  type ProfileUser,
  type Reel,
  type ReelItem,
  type TimelineNode,
  type UserRecord,
} from './document_builders';
import { NumberLiteral, type JsonDoc } from './json';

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
  return userDoc({
    pk: DEMO_PK,
    username: DEMO_USERNAME,
    fullName: DEMO_FULL_NAME,
    isPrivate: false,
    isVerified: false,
    picture: media(context, DEMO_AVATAR),
  });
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
  return trayDoc(
    highlights.map((highlight) => ({
      id: highlight.id,
      title: highlight.title,
      cover:
        highlight.cover === null
          ? undefined
          : { width: COVER_SIDE, height: COVER_SIDE, url: media(context, highlight.cover) },
      count: highlight.items.length,
      latest: Math.max(...highlight.items.map((item) => item.takenAt)),
      owner: { pk: account.pk, username: account.username },
      items: highlight.inTray === true ? highlightItems(context, account, highlight) : undefined,
    })),
  );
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
  node: PostFixture | PostChildFixture,
): TimelineNode {
  return {
    kind: node.kind,
    id: id.toString(),
    shortcode: shortcode(id),
    width: POST_SIDE,
    height: POST_SIDE,
    picture: media(context, node.picture),
    alt: node.alt,
    video: node.video === undefined ? undefined : media(context, node.video),
  };
}

function postNode(
  context: Context,
  account: AccountFixture,
  post: PostFixture,
  index: number,
): TimelineNode {
  const id = POST_ID_BASE + accountIndex(account) * 1000n + BigInt(index);
  const childBase = CHILD_ID_BASE + accountIndex(account) * 100000n + BigInt(index) * 100n;
  return {
    ...nodeBase(context, id, post),
    owner: { id: account.pk, username: account.username },
    caption: post.caption,
    comments: post.comments,
    commentsDisabled: false,
    takenAt: context.now - post.ageDays * DAY,
    likes: post.likes,
    children: post.children?.map((child, childIndex) =>
      nodeBase(context, childBase + BigInt(childIndex), child),
    ),
  };
}

/** The profile document, or undefined for an unknown username. */
export function profileDoc(context: Context, username: string): JsonDoc | undefined {
  const account = findAccount(username);
  if (account === undefined) return undefined;
  return profilePageDoc(profileUser(context, account, 'legacy'));
}

/**
 * Today's profile document: the same user under "data", as web_profile_info gives it. At
 * the end of 2026 it lists no posts beside their count, and its HD picture is the 320 px one.
 */
export function webProfileInfoDoc(
  context: Context,
  username: string,
  era: SandboxEra = 'today',
): JsonDoc | undefined {
  const account = findAccount(username);
  if (account === undefined) return undefined;
  if (era !== 'late2026') return webProfileDoc(profileUser(context, account, 'today'));
  return webProfileDoc({
    ...profileUser(context, account, 'today'),
    pictureHd: media(context, account.avatarSmallHd ?? account.avatar ?? DEFAULT_AVATAR),
    postCount: account.postCount,
    nextPage: { hasNextPage: account.postCount > 0, endCursor: '' },
    posts: [],
  });
}

// Today's document gives no HD address where there is no bigger picture than the small one.
function profileUser(
  context: Context,
  account: AccountFixture,
  era: 'legacy' | 'today',
): ProfileUser {
  const avatar = account.avatar ?? DEFAULT_AVATAR;
  const posts = isVisible(account) ? account.posts : [];
  return {
    biography: account.biography,
    externalUrl: null,
    followers: account.followers,
    followedByViewer: account.followedByViewer,
    following: account.following,
    fullName: account.fullName,
    id: account.pk,
    isBusiness: false,
    isJoinedRecently: false,
    isPrivate: account.isPrivate,
    isVerified: account.isVerified,
    picture: media(context, avatar),
    pictureHd:
      era === 'today' && account.avatarHd === undefined
        ? null
        : media(context, account.avatarHd ?? avatar),
    requestedByViewer: false,
    username: account.username,
    postCount: account.postCount,
    nextPage: { hasNextPage: false, endCursor: null },
    posts: posts.map((post, index) => postNode(context, account, post, index)),
  };
}

function userRecord(account: AccountFixture): UserRecord {
  return {
    pk: account.pk,
    username: account.username,
    fullName: account.fullName,
    isPrivate: account.isPrivate,
    isVerified: account.isVerified,
  };
}

/**
 * /api/v1/users/{id}/info/: the account's user record, or undefined for an unknown id. At
 * the end of 2026 with the profile's counts and its larger pictures, which a private
 * account the viewer does not follow leaves out.
 */
export function userInfoDoc(
  context: Context,
  id: string,
  era: SandboxEra = 'today',
): JsonDoc | undefined {
  if (id === DEMO_PK) return currentUserDoc(context);
  const account = findAccountByPk(id);
  if (account === undefined) return undefined;
  const picture = media(context, account.avatar ?? DEFAULT_AVATAR);
  if (era !== 'late2026') return userDoc({ ...userRecord(account), picture });
  const side = (size: number, file: string | undefined): MediaVersion[] =>
    file === undefined ? [] : [{ url: media(context, file), width: size, height: size }];
  const shown = isVisible(account);
  return infoUserDoc({
    ...userRecord(account),
    picture,
    biography: account.biography,
    followers: account.followers,
    following: account.following,
    posts: account.postCount,
    hdPicture: shown ? side(1080, account.avatarFull)[0] : undefined,
    hdVersions: shown
      ? [
          ...side(320, account.avatarSmallHd ?? account.avatar ?? DEFAULT_AVATAR),
          ...side(640, account.avatarHd),
        ]
      : undefined,
  });
}

/** Posts a page of the feed answer lists unless `count` asks otherwise, as the web app's. */
export const FEED_PAGE_SIZE = 12;
const FEED_PAGE_MOST = 50;

function feedMedia(
  context: Context,
  account: AccountFixture,
  node: PostFixture | PostChildFixture,
  id: bigint,
  takenAt: number,
): ReelItem {
  const picture = media(context, node.picture);
  const pictures =
    picture === ''
      ? []
      : [
          { url: picture, width: POST_SIDE, height: POST_SIDE },
          { url: picture, width: 320, height: 320 },
        ];
  return {
    kind: node.kind === 'video' ? 'video' : 'picture',
    pictures,
    videos:
      node.video === undefined
        ? undefined
        : [{ type: 101, width: POST_SIDE, height: POST_SIDE, url: media(context, node.video) }],
    duration: node.kind === 'video' ? 5 : undefined,
    takenAt,
    more: {
      id: `${id}_${account.pk}`,
      pk: NumberLiteral.integer(id.toString()),
      code: shortcode(id),
      original_width: POST_SIDE,
      original_height: POST_SIDE,
      accessibility_caption: node.alt,
    },
  };
}

function feedItem(
  context: Context,
  account: AccountFixture,
  post: PostFixture,
  index: number,
): FeedItem {
  const id = POST_ID_BASE + accountIndex(account) * 1000n + BigInt(index);
  const childBase = CHILD_ID_BASE + accountIndex(account) * 100000n + BigInt(index) * 100n;
  const takenAt = context.now - post.ageDays * DAY;
  const more = {
    user: { pk: NumberLiteral.integer(account.pk), username: account.username },
    caption: post.caption === null ? null : { text: post.caption },
    like_count: post.likes,
    comment_count: post.comments,
  };
  if (post.kind === 'sidecar') {
    const own = feedMedia(context, account, post, id, takenAt).more;
    return {
      kind: 'carousel',
      takenAt,
      children: (post.children ?? []).map((child, childIndex) =>
        feedMedia(context, account, child, childBase + BigInt(childIndex), takenAt),
      ),
      more: { ...own, ...more },
    };
  }
  const item = feedMedia(context, account, post, id, takenAt);
  return { ...item, kind: item.kind, more: { ...item.more, ...more } };
}

export type FeedAnswer =
  | { kind: 'feed'; doc: JsonDoc }
  | { kind: 'unknown' }
  | { kind: 'not authorized' };

/**
 * /api/v1/feed/user/{pk}/ or /api/v1/feed/user/{username}/username/ (`byName`): a page of
 * the account's posts from `maxId` on; a private account the viewer does not follow is
 * not authorized.
 */
export function userFeedDoc(
  context: Context,
  key: string,
  byName: boolean,
  maxId: string | null,
  count: string | null = null,
): FeedAnswer {
  const account = byName ? findAccount(key) : findAccountByPk(key);
  if (account === undefined) return { kind: 'unknown' };
  if (!isVisible(account)) return { kind: 'not authorized' };
  const start = maxId === null ? 0 : Math.max(0, Number.parseInt(maxId, 10) || 0);
  const asked = count === null ? NaN : Number.parseInt(count, 10);
  const size = asked >= 1 ? Math.min(asked, FEED_PAGE_MOST) : FEED_PAGE_SIZE;
  const end = start + size;
  const items = account.posts
    .slice(start, end)
    .map((post, offset) => feedItem(context, account, post, start + offset));
  const more = end < account.posts.length;
  return {
    kind: 'feed',
    doc: feedDoc({
      items,
      moreAvailable: more,
      nextMaxId: more ? String(end) : undefined,
      user: byName ? userRecord(account) : undefined,
    }),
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

/**
 * The search answer; at the end of 2026 the accounts whose pk search gives as text are
 * written as the web's newer search writes them, without `is_private`.
 */
export function topsearchDoc(context: Context, query: string, era: SandboxEra = 'today'): JsonDoc {
  return searchDoc(
    searchAccounts(query).map((account) => ({
      ...userRecord(account),
      pkAsText: account.searchPk !== 'number',
      newerSearchForm: era === 'late2026' && account.searchPk === 'text',
      picture: account.avatar === null ? undefined : media(context, account.avatar),
    })),
  );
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

export const NOT_AUTHORIZED_DOC: JsonDoc = {
  message: 'Not authorized to view user',
  status: 'fail',
};

/** What web_profile_info answers for some business accounts since 2026. */
export const BUSINESS_SCHEMA_DOC: JsonDoc = {
  message: 'The schema asset ig_business_category_subvertical has been deleted.',
  status: 'fail',
};

/**
 * An action block's account message: longer than a screen shows, on two paragraphs, with
 * the account's name in it (so that no console line may carry it).
 */
export const FEEDBACK_MESSAGE =
  'We restrict certain activity to protect our community. Your account demo tried an action ' +
  'we limit: please wait before trying again. Tell us if you think we made a mistake.\n\n' +
  'This block lasts until 3 January 2027 at 04:00 and applies to every device you use.';

export const FEEDBACK_TITLE = 'Try Again Later';

export const FEEDBACK_REQUIRED_DOC: JsonDoc = {
  message: 'feedback_required',
  spam: true,
  feedback_title: FEEDBACK_TITLE,
  feedback_message: FEEDBACK_MESSAGE,
  feedback_url: 'repute/report_problem/scraping/',
  feedback_appeal_label: 'Tell us',
  feedback_ignore_label: 'OK',
  status: 'fail',
};

/** Where a web challenge of 2026 sends: a reCAPTCHA page, which "This was me" answers. */
export const RECAPTCHA_PATH = '/auth_platform/recaptcha/';

/** Where a suspended account's challenge points: a page with no way through. */
export const SUSPENDED_PATH = '/accounts/suspended/';

export function suspendedDoc(context: Context): JsonDoc {
  return {
    message: 'challenge_required',
    challenge: {
      url: `${context.origin}${SUSPENDED_PATH}?next=%2F`,
      api_path: SUSPENDED_PATH,
      lock: true,
      logout: false,
      native_flow: true,
    },
    status: 'fail',
    error_type: 'checkpoint_challenge_required',
  };
}

/** The Bloks action of a checkpoint only Instagram's own app can answer. */
export const APP_CHECKPOINT_ACTION = 'com.bloks.www.ig.challenge.redirect.async';

export function appCheckpointDoc(context: Context): JsonDoc {
  return {
    message: 'challenge_required',
    challenge: {
      url: `${context.origin}/challenge/?next=%2F`,
      api_path: '/challenge/',
      lock: true,
      logout: false,
      native_flow: true,
      flow_render_type: 3,
      bloks_action: APP_CHECKPOINT_ACTION,
    },
    status: 'fail',
    error_type: 'checkpoint_challenge_required',
  };
}

/** An age gate on a profile, as the user's `gating` gives it. */
export const AGE_GATING: JsonDoc = {
  gating_type: 'age',
  title: 'Restricted profile',
  description: 'You must be 18 or older to see this profile.',
  buttons: [],
};
