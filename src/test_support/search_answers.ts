// A signed-in user to search as; the answers themselves are in instagram_answers.ts.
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
