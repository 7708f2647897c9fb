// An account's highlights: its tray of covers, and a highlight's items, asked through the
// stories' reels endpoint. Each first on the API origin with the app's header, then on
// the web origin with the web app's.
import { highlightsOfTray, HighlightModel } from '../models/highlight_model';
import { StoriesModel, type StoryModel } from '../models/story_model';
import type { HttpHeaders } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import {
  asInteger,
  asList,
  asObject,
  decodeJson,
  isInteger,
  member,
  type JsonValue,
} from '../utils/json';
import { flattenItem } from './answer_readers';
import { decodeReelsAnswer } from './reels_answer';
import { ERROR_404 } from './failures';
import { RequestFailure } from './request_failure';
import { runOperation } from './request_memory';
import { askInstagram, _header, readAnswer, webHeader } from './request_kit';

/** The tray could not be read: an answer that is no tray. */
const NO_TRAY = 'no highlights tray';
/** The items could not be read: no reels document holding the highlight. */
const NO_HIGHLIGHT = 'no highlight reel';

// The tray is an extra of the profile page: it gives up sooner than the profile.
const TRAY_TIMEOUT_MS = 20_000;
// A person waits on the stories page's spinner for these.
const ITEMS_TIMEOUT_MS = 30_000;

const DIGITS = /^\d{1,40}$/;

/** Sends a GET to `path` on the API origin with the app's header, then on the web origin. */
function bothOrigins<T>(
  path: string,
  token: string,
  dsUserId: string | undefined,
  timeoutMs: number,
  read: (body: string) => T,
  message: string,
): (() => Promise<T>)[] {
  const ask = async (origin: string, headers: HttpHeaders) =>
    readAnswer(await askInstagram(origin + path, headers, timeoutMs), read, message);
  return [
    () => ask(instagramApiOrigin, _header(token, dsUserId)),
    async () => ask(instagramWebOrigin, await webHeader(token, dsUserId)),
  ];
}

/** The highlights on an account's profile, in the tray's order; empty when it has none. */
export async function getHighlightsTray(
  accountId: string,
  token: string,
  dsUserId?: string,
): Promise<HighlightModel[]> {
  // An id that is no account's asks nothing.
  if (!DIGITS.test(accountId)) throw new RequestFailure(ERROR_404, 'missing');
  return runOperation({
    name: 'highlights tray',
    session: { token, dsUserId },
    attempts: bothOrigins(
      '/api/v1/highlights/' + accountId + '/highlights_tray/',
      token,
      dsUserId,
      TRAY_TIMEOUT_MS,
      (body) => highlightsOfTray(decodeJson(body)),
      NO_TRAY,
    ),
  });
}

/** A highlight's items, in the order Instagram lists them. */
export async function getHighlightStories(
  highlightId: string,
  token: string,
  dsUserId?: string,
): Promise<StoryModel[]> {
  if (!DIGITS.test(highlightId)) throw new RequestFailure(ERROR_404, 'missing');
  const reelId = HighlightModel.reelId(highlightId);
  return runOperation({
    // The stories' addresses: what they learnt is retired holds for these too.
    name: 'stories',
    session: { token, dsUserId },
    attempts: bothOrigins(
      '/api/v1/feed/reels_media/?reel_ids=' + reelId,
      token,
      dsUserId,
      ITEMS_TIMEOUT_MS,
      (body) => itemsOf(decodeReelsAnswer(body), reelId),
      NO_HIGHLIGHT,
    ),
  });
}

/** The items of the reel `reelId` of a reels document; it must be there. */
function itemsOf(document: JsonValue, reelId: string): StoryModel[] {
  const answer = asObject(document, 'answer');
  if (member(answer, 'status') === 'fail') throw new Error(NO_HIGHLIGHT);
  const reel = asObject(member(asObject(member(answer, 'reels'), 'reels'), reelId), reelId);
  const flattened = asList(member(reel, 'items'), 'items').map(flattenItem);
  // As for the stories: a reels document that says 404 is an account that is not there.
  const status = member(answer, 'status');
  if (isInteger(status) && asInteger(status) === 404) {
    throw new RequestFailure(ERROR_404, 'missing');
  }
  return StoriesModel.fromJson(flattened).stories;
}
