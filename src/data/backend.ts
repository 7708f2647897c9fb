// Instagram's endpoints as the screens use them. One file per group of requests
// (session, stories, profile, highlights, search); what they share is in request_kit.ts.
import { getHighlightsTray, getHighlightStories } from './highlight_requests';
import { getAccountId, getHdPic, getPostAndBasicInfowithToken, getPosts } from './profile_requests';
import { getSuggestions } from './search_requests';
import {
  deleteInstagramCookies,
  deleteSessionCookie,
  getMyBasicInformations,
  getToken,
} from './session_requests';
import { getStoriesWithToken } from './story_requests';

export { fallbackAccountId, instagramApiOrigin, instagramWebOrigin } from '../settings';
export * from './failures';
export { _header, webAppHeaders } from './request_kit';
export { LoginError, type LoginFailureReason } from './session_requests';
export {
  ACCOUNT_KINDS,
  challengeAddress,
  failureKind,
  RequestFailure,
  type FailureKind,
} from './request_failure';
export { accountStop, liftAccountStop } from './request_memory';

export const BackendService = {
  getToken,
  getMyBasicInformations,
  getStoriesWithToken,
  getPostAndBasicInfowithToken,
  getPosts,
  getAccountId,
  getHdPic,
  getHighlightsTray,
  getHighlightStories,
  getSuggestions,
  deleteSessionCookie,
  deleteInstagramCookies,
};
