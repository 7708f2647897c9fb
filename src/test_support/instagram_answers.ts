// Instagram's answers as the fake HTTP client serves them: the current user, a refusal,
// search results, and (built beside the profile screens' tree) profiles and reels.
export { profileBody, reelsBody, type ProfileFixture, type StoryFixture } from './profile_harness';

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
