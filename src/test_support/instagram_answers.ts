// Instagram's answers as the fake HTTP client serves them: the current user, a refusal,
// search results, profiles and reels (built as the sandbox builds them).
import { reelsDoc } from '../../sandbox/documents';
import { writeJson } from '../../sandbox/json';

/** A Instagram current-user answer for the given account. */
export function currentUserBody(user: { username: string; pk: string }): string {
  return JSON.stringify({
    user: {
      username: user.username,
      pk: Number(user.pk),
      full_name: 'Demo User',
      profile_pic_url: 'https://cdn.example/avatar.jpg',
      is_private: false,
      is_verified: false,
    },
    status: 'ok',
  });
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
  return JSON.stringify({
    users: accounts.map((account, position) => ({
      position,
      user: {
        pk: 2000000000 + position,
        username: account.username,
        full_name: account.fullName,
        profile_pic_url: account.picture,
        is_private: account.isPrivate ?? false,
        is_verified: account.isVerified ?? false,
      },
    })),
    places: [],
    hashtags: [],
    status: 'ok',
  });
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
  return JSON.stringify({
    graphql: {
      user: {
        biography: fixture.biography ?? '',
        edge_followed_by: { count: fixture.followers ?? 10 },
        followed_by_viewer: fixture.followedByViewer ?? false,
        edge_follow: { count: fixture.following ?? 20 },
        full_name: 'Aurora',
        id: fixture.id ?? '1000000101',
        is_private: fixture.isPrivate ?? false,
        is_verified: fixture.isVerified ?? false,
        profile_pic_url: fixture.picture ?? 'https://cdn.test/aurora.jpg',
        profile_pic_url_hd: 'https://cdn.test/aurora_hd.jpg',
        username: 'aurora',
        edge_owner_to_timeline_media: {
          count: fixture.postCount ?? posts.length,
          edges: posts.map((url) => ({ node: { display_url: url } })),
        },
      },
    },
  });
}

export type StoryFixture = { url: string; video?: boolean };

/** An Instagram reels answer with one account's stories, in order. */
export function reelsBody(stories: StoryFixture[]): string {
  const items = stories.map((story) =>
    story.video === true
      ? { kind: 'video' as const, pictures: [], videos: [{ url: story.url }], duration: 5.5 }
      : { kind: 'picture' as const, pictures: [{ url: story.url }] },
  );
  return writeJson(
    reelsDoc([
      { id: '1000000101', items: items.map((item) => ({ ...item, takenAt: 1714572000 })) },
    ]),
  );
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
  return JSON.stringify({
    tray: entries.map((entry) => ({
      id: 'highlight:' + entry.id,
      title: entry.title,
      cover_media:
        entry.cover === undefined ? undefined : { cropped_image_version: { url: entry.cover } },
      media_count: entry.count,
      // Pictures only: their items hold no real number that JSON.stringify would blur.
      items: entry.items?.map((story) => ({
        media_type: 1,
        image_versions2: { candidates: [{ url: story.url }] },
        taken_at: 1741780800,
      })),
    })),
    status: 'ok',
  });
}
