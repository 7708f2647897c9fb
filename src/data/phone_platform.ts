import type { PhonePlatform } from '../settings';

// Which of the sign-in web view's user agents the requests send. Metro picks the
// .android variant on Android; iOS, the browser build and Node take this one.
export const phonePlatform: PhonePlatform = 'ios';
