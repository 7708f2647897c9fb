// Instagram's answers as the fake HTTP client serves them: the current user, a refusal,
// search results, profiles, reels and highlights trays (built as the sandbox builds them).
import type { HttpAnswer } from '../platform/http/types';
import {
  profilePageDoc,
  reelsDoc,
  searchDoc,
  trayDoc,
  userDoc,
  type ReelItem,
} from '../../sandbox/document_builders';
import { writeJson } from '../../sandbox/json';

/** An Instagram current-user answer for the given account. */
export function currentUserBody(user: { username: string; pk: string }): string {
  return writeJson(
    userDoc({
      pk: user.pk,
      username: user.username,
      fullName: 'Demo User',
      picture: 'https://cdn.example/avatar.jpg',
      isPrivate: false,
      isVerified: false,
    }),
  );
}

export const REFUSED_BODY = JSON.stringify({ message: 'login_required', status: 'fail' });

export interface FoundAccount {
  username: string;
  fullName?: string | null;
  picture?: string;
  isPrivate?: boolean;
  isVerified?: boolean;
}

/** An Instagram topsearch answer listing the accounts, in order. */
export function searchBody(accounts: readonly FoundAccount[]): string {
  return writeJson(
    searchDoc(
      accounts.map((account, position) => ({
        pk: String(2000000000 + position),
        username: account.username,
        fullName: account.fullName,
        picture: account.picture,
        isPrivate: account.isPrivate ?? false,
        isVerified: account.isVerified ?? false,
      })),
    ),
  );
}

/** The query of a search address, or undefined for any other address. */
export function searchedText(url: string): string | undefined {
  const parsed = new URL(url);
  if (parsed.pathname !== '/web/search/topsearch/') return undefined;
  return parsed.searchParams.get('query') ?? undefined;
}

export type ProfileFixture = {
  posts?: string[];
  followers?: number;
  following?: number;
  postCount?: number;
  biography?: string;
  followedByViewer?: boolean;
  isPrivate?: boolean;
  isVerified?: boolean;
  /** The account's id; "1000000101" unless told. */
  id?: string;
  picture?: string;
};

/** An Instagram profile document ("/<username>/?__a=1"). */
export function profileBody(fixture: ProfileFixture = {}): string {
  const posts = fixture.posts ?? [];
  return writeJson(
    profilePageDoc({
      biography: fixture.biography ?? '',
      followers: fixture.followers ?? 10,
      followedByViewer: fixture.followedByViewer ?? false,
      following: fixture.following ?? 20,
      fullName: 'Aurora',
      id: fixture.id ?? '1000000101',
      isPrivate: fixture.isPrivate ?? false,
      isVerified: fixture.isVerified ?? false,
      picture: fixture.picture ?? 'https://cdn.test/aurora.jpg',
      pictureHd: 'https://cdn.test/aurora_hd.jpg',
      username: 'aurora',
      postCount: fixture.postCount,
      posts: posts.map((url) => ({ picture: url })),
    }),
  );
}

export type StoryFixture = { url: string; video?: boolean };

/** A reel item for each story, all posted at `takenAt`. */
export function reelItems(stories: readonly StoryFixture[], takenAt: number): ReelItem[] {
  return stories.map((story) =>
    story.video === true
      ? { kind: 'video', pictures: [], videos: [{ url: story.url }], duration: 5.5, takenAt }
      : { kind: 'picture', pictures: [{ url: story.url }], takenAt },
  );
}

/** An Instagram reels answer with one account's stories, in order. */
export function reelsBody(stories: StoryFixture[]): string {
  return writeJson(reelsDoc([{ id: '1000000101', items: reelItems(stories, 1714572000) }]));
}

export type HighlightEntry = {
  /** Digits; written into the answer as "highlight:" + id. */
  id: string;
  title?: string;
  cover?: string;
  count?: number;
  /** Items the tray carries itself. */
  items?: StoryFixture[];
};

/** An Instagram highlights tray answer with the entries, in order. */
export function trayBody(entries: readonly HighlightEntry[]): string {
  return writeJson(
    trayDoc(
      entries.map((entry) => ({
        id: entry.id,
        title: entry.title,
        cover: entry.cover === undefined ? undefined : { url: entry.cover },
        count: entry.count,
        items: entry.items === undefined ? undefined : reelItems(entry.items, 1741780800),
      })),
    ),
  );
}

/** An answer to `url` as the HTTP contract hands it: 200 and not redirected unless told. */
export function httpAnswer(
  url: string,
  body: string,
  status = 200,
  extra: Partial<HttpAnswer> = {},
): HttpAnswer {
  return { body, status, url, redirected: false, retryAfter: null, ...extra };
}

/** What `httpAnswer` takes to say the answer came from `to` after a redirect. */
export const redirectedTo = (to: string): Partial<HttpAnswer> => ({ url: to, redirected: true });
