// The texts a failed request or sign-in check ends with. Screens and console lines show
// them as they stand, so they are compared by these names, never retyped.

/** The cookie store holds no session token. */
export const NO_COOKIE = 'No cookie';
/** The session cookie's expiry date has passed (iOS keeps expired cookies). */
export const COOKIE_EXPIRED = 'Cookie Expired';
/** Instagram did not say who the session belongs to. */
export const ERROR_LOGIN = 'Error login';
/** The gate found no session token. */
export const NO_TOKEN = 'No token';
/** Instagram refused the session while online; the cookie is being deleted. */
export const NO_VALID_TOKEN = 'No valid token';
/** The gate could not check the session: the phone is offline. */
export const CONNECTION_ERROR = 'connection_error';
/** The gate could not check the session: Instagram did not answer usefully. */
export const INSTAGRAM_UNAVAILABLE = 'instagram_unavailable';
/** Instagram wants the user to confirm the session in its own app. */
export const CHALLENGE_REQUIRED = 'challenge_required';
/** The account's document (stories or profile) could not be read. */
export const ERROR_404 = 'Error 404';
/** The search got no answer in time. */
export const ERROR_SEARCHING = 'Error searching';
