// The JSON documents the sandbox answers with: its fixtures, for the origin a request
// arrived at and the current time, put through the builders of instagram_documents.ts.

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
import {
  profilePageDoc,
  reelsDoc,
  searchDoc,
  trayDoc,
  userDoc,
  webProfileDoc,
  type ProfileUser,
  type Reel,
  type ReelItem,
  type TimelineNode,
  type UserRecord,
} from './instagram_documents';
import { NumberLiteral, type JsonDoc } from './json';

const STORY_WIDTH = 360;
const STORY_HEIGHT = 640;
const POST_SIDE = 1080;
/**
 * In seconds, to match Context.now.
 */
const DAY = 86400;

// Deterministic media ids of the usual 19 digits, too long for a double.
const STORY_ID_BASE = 3100000000000000000n;
/**
 * The four bases lie 10^17 apart, so ids of stories, posts, sidecar children and highlight items
 * cannot meet while the offsets added to them stay small.
 */
const POST_ID_BASE = 3200000000000000000n;
const CHILD_ID_BASE = 3300000000000000000n;
const HIGHLIGHT_ITEM_ID_BASE = 3400000000000000000n;
const COVER_SIDE = 150;

/**
 * The origin goes into media addresses and now into times given as an age, so the same context and
 * fixtures give the same document.
 */
export interface Context {
  /** e.g. http://127.0.0.1:8090 */
  origin: string;
  /** Seconds since the epoch. */
  now: number;
}

/**
 * An empty name stays empty instead of becoming the address of the folder; storyItem relies on
 * this for a story without a video.
 */
function media(context: Context, file: string): string {
  return file === '' ? '' : `${context.origin}/media/${encodeURIComponent(file)}`;
}

/**
 * The lookup is by identity, so pass the object held in ACCOUNTS: a copy gives -1. The ids built
 * on it change when ACCOUNTS is reordered.
 */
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

/**
 * Shared by current stories and highlight items. The time is a separate argument because the
 * former are dated by age and the latter by a fixed moment.
 */
function storyItem(
  context: Context,
  ownerPk: string,
  pk: string,
  story: Omit<StoryFixture, 'ageSeconds'>,
  takenAt: number,
): ReelItem {
  const size = { width: STORY_WIDTH, height: STORY_HEIGHT };
  // A picture also gets a videos entry, with an empty url and duration 0. The pk is handed to
  // NumberLiteral as text, since a plain number would round its 19 digits.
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
  // Each account has room for 1000 stories before its ids run into the next one's. Story 3 of the
  // account at index 2 gets 3100000000000002003.
  const pk = (STORY_ID_BASE + accountIndex(account) * 1000n + BigInt(index)).toString();
  return storyItem(context, account.pk, pk, story, context.now - story.ageSeconds);
}

function highlightItems(context: Context, account: AccountFixture, highlight: HighlightFixture) {
  // Only the last three digits of the highlight's id count, so they must differ between highlights
  // or their items share ids. For 17860034797000002 the base is 3400000000000002000, and its
  // second item ends in 2001.
  const base = HIGHLIGHT_ITEM_ID_BASE + (BigInt(highlight.id) % 1000n) * 1000n;
  return highlight.items.map((item: HighlightItemFixture, index) =>
    storyItem(context, account.pk, (base + BigInt(index)).toString(), item, item.takenAt),
  );
}

/** The visible account whose tray holds the highlight "highlight:{id}". */
function highlightOf(
  reelId: string,
): { account: AccountFixture; highlight: HighlightFixture } | undefined {
  // Anything but "highlight:" followed by digits gives undefined, and the caller then tries the id
  // as an account's.
  const id = /^highlight:(\d+)$/.exec(reelId)?.[1];
  if (id === undefined) return undefined;
  for (const account of ACCOUNTS) {
    const highlight = account.highlights?.find((candidate) => candidate.id === id);
    // The search ends at the first account holding the id; a hidden account's highlight looks the
    // same as an unknown one.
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
  // Both forms end up as one list: ["1,2", "3"] gives 1, 2 and 3, in that order.
  for (const id of reelIds.flatMap((value) => value.split(','))) {
    const found = highlightOf(id.trim());
    if (found !== undefined) {
      // Setting a key the Map already has keeps its first position, which is what holds the order
      // for a repeated id.
      reels.set(id.trim(), {
        id: id.trim(),
        more: { title: found.highlight.title },
        items: highlightItems(context, found.account, found.highlight),
      });
      continue;
    }
    const account = findAccountByPk(id.trim());
    // Such ids are left out without an error. An account with an empty stories array is not
    // skipped: it gives a reel with no items.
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
  // Each highlight needs at least one item, because Math.max over none gives -Infinity for latest.
  // Items are sent only for highlights marked inTray; the others carry just their count.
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

/**
 * Writes the id in base 64, most significant digit first: 66 leaves remainder 2 (C), then 1 (B),
 * giving "BC". An id of 0 would give an empty text.
 */
function shortcode(id: bigint): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let code = '';
  // BigInt division drops the remainder, so rest reaches 0 and the loop ends. Only the remainder,
  // below 64, is turned into a Number, so no digits are lost.
  for (let rest = id; rest > 0n; rest /= 64n) code = alphabet.charAt(Number(rest % 64n)) + code;
  return code;
}

/**
 * The fields a post and a sidecar's child have in common; postNode adds the owner, caption, counts
 * and time to a post alone.
 */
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
  // Leaves room for 100 children per post and 1000 posts per account. For post 2 of the account at
  // index 1, the post is 3200000000000001002 and its children start at 3300000000000100200.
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

/** Today's profile document: the same user under "data", as web_profile_info gives it. */
export function webProfileInfoDoc(context: Context, username: string): JsonDoc | undefined {
  const account = findAccount(username);
  if (account === undefined) return undefined;
  return webProfileDoc(profileUser(context, account, 'today'));
}

// Today's document gives no HD address where there is no bigger picture than the small one.
function profileUser(
  context: Context,
  account: AccountFixture,
  era: 'legacy' | 'today',
): ProfileUser {
  const avatar = account.avatar ?? DEFAULT_AVATAR;
  // Only the posts are withheld from a viewer who may not see them; postCount below still gives
  // the account's full number.
  const posts = isVisible(account) ? account.posts : [];
  // Without an avatarHd, the legacy document repeats the small picture's address as the HD one,
  // while today's holds null.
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

/**
 * Leaves the picture out because the callers differ on a missing avatar: userInfoDoc falls back to
 * the default one, topsearchDoc sends none.
 */
function userRecord(account: AccountFixture): UserRecord {
  return {
    pk: account.pk,
    username: account.username,
    fullName: account.fullName,
    isPrivate: account.isPrivate,
    isVerified: account.isVerified,
  };
}

/** /api/v1/users/{id}/info/: the account's user record, or undefined for an unknown id. */
export function userInfoDoc(context: Context, id: string): JsonDoc | undefined {
  // The demo account is answered from its own constants, before ACCOUNTS is searched.
  if (id === DEMO_PK) return currentUserDoc(context);
  const account = findAccountByPk(id);
  if (account === undefined) return undefined;
  return userDoc({
    ...userRecord(account),
    picture: media(context, account.avatar ?? DEFAULT_AVATAR),
  });
}

/** Accounts whose username or full name holds `query`, ignoring case. */
export function searchAccounts(query: string): AccountFixture[] {
  const needle = query.toLowerCase();
  // Every text includes the empty one, so without this an empty query would list all accounts.
  if (needle === '') return [];
  return ACCOUNTS.filter(
    (account) =>
      account.username.toLowerCase().includes(needle) ||
      (account.fullName ?? '').toLowerCase().includes(needle),
  );
}

export function topsearchDoc(context: Context, query: string): JsonDoc {
  // The pk goes out as text unless the fixture's searchPk is 'number', so one result list can mix
  // both forms.
  return searchDoc(
    searchAccounts(query).map((account) => ({
      ...userRecord(account),
      pkAsText: account.searchPk !== 'number',
      picture: account.avatar === null ? undefined : media(context, account.avatar),
    })),
  );
}

export const LOGIN_REQUIRED_DOC: JsonDoc = { message: 'login_required', status: 'fail' };

/** A reel_ids list with an id that is neither an account's nor a highlight's. */
export const INVALID_REEL_IDS_DOC: JsonDoc = { message: 'Invalid reel id list', status: 'fail' };

/** Where the one challenge the sandbox sets is answered. */
export const CHALLENGE_PATH = '/challenge/AXZs7Qd1kLm0/';

/**
 * The same page twice: url is absolute, on the origin the context carries, and api_path is the
 * bare path.
 */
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

/**
 * Sent by both the rate_limited fault (429) and the please_wait fault (401), so only the status
 * tells the two apart.
 */
export const RATE_LIMITED_DOC: JsonDoc = {
  message: 'Please wait a few minutes before you try again.',
  require_login: true,
  status: 'fail',
};

export const USERAGENT_MISMATCH_DOC: JsonDoc = { message: 'useragent mismatch', status: 'fail' };
