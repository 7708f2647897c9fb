// Search answers for the fake HTTP client, and a signed-in user to search as.
import { User } from '../models/user';
import { UserService } from '../services/user_service';

export const SEARCH_TOKEN = 'tok-search-51e0';
export const SEARCH_PK = '1000000001';

/** A `UserService` already holding the signed-in user. */
export function signedInService(): UserService {
  const service = new UserService();
  service.createUser(
    new User({
      username: 'demo',
      pk: SEARCH_PK,
      token: SEARCH_TOKEN,
      fullName: 'Demo User',
      isPrivate: false,
      isVerified: false,
    }),
  );
  return service;
}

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
