// The one signed-in user every screen test acts as, so a test that watches the console for
// the session token watches the token the screens really send.
import { User } from '../models/user';
import { UserService } from '../services/user_service';

export const SIGNED_IN_TOKEN = 'tok-signed-in-51e0';
export const SIGNED_IN_PK = '1000000001';

/** A `UserService` already holding the signed-in user. */
export function signedInService(): UserService {
  const service = new UserService();
  service.createUser(
    new User({
      username: 'demo',
      pk: SIGNED_IN_PK,
      token: SIGNED_IN_TOKEN,
      fullName: 'Demo User',
      isPrivate: false,
      isVerified: false,
    }),
  );
  return service;
}
