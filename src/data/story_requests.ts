// An account's current stories: the first address, then the web origin's.
import { StoriesModel, type StoryModel } from '../models/story_model';
import type { HttpAnswer } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import {
  asInteger,
  asList,
  asObject,
  entries,
  isInteger,
  isObject,
  member,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { encodeAddressPart } from '../utils/site_address';
import { flattenItem } from './answer_readers';
import { decodeReelsAnswer } from './reels_answer';
import { ERROR_404 } from './failures';
import { judgeAnswer, RequestFailure } from './request_failure';
import { runOperation } from './request_memory';
import { askInstagram, _header, readAnswer, webHeader } from './request_kit';
import { consoleLines } from '../utils/console_lines';

/** The stories could not be read: an answer that is no reels document. */
const NO_REELS = 'no reels document';

const STORIES_TIMEOUT_MS = 180_000;

export async function getStoriesWithToken(
  accountId: string,
  token: string,
  dsUserId?: string,
): Promise<StoryModel[]> {
  const id = encodeAddressPart(accountId);
  // An id no address can carry (a lone surrogate) names no account: nothing is asked.
  if (id === undefined) throw new RequestFailure(ERROR_404, 'missing');
  const url = instagramApiOrigin + '/api/v1/feed/reels_media/' + '?reel_ids=' + id;
  consoleLines.storiesAccount(accountId);
  consoleLines.storiesAddress(url);
  return runOperation({
    name: 'stories',
    session: { token, dsUserId },
    attempts: [
      () => storiesOfFirstAnswer(url, token, dsUserId),
      () => storiesOfWeb(accountId, token, dsUserId),
    ],
  });
}

/** Why an answer is no reels document: what it says, else that it is none. */
function notReels(answer: HttpAnswer): RequestFailure {
  return judgeAnswer(answer, NO_REELS) ?? new RequestFailure(NO_REELS, 'unavailable');
}

/** The stories request's first address, and its reading, console lines and all. */
async function storiesOfFirstAnswer(
  url: string,
  token: string,
  dsUserId: string | undefined,
): Promise<StoryModel[]> {
  const answer = await askInstagram(url, _header(token, dsUserId), STORIES_TIMEOUT_MS);
  const body = answer.body;
  consoleLines.storiesDecoding();
  consoleLines.storiesBody(body);
  let decoded: JsonValue;
  try {
    decoded = decodeReelsAnswer(body);
  } catch {
    consoleLines.storiesNotJson();
    throw notReels(answer);
  }
  consoleLines.storiesDecoded();
  const document = readAnswer(answer, () => asObject(decoded, 'answer'));
  const reels = member(document, 'reels');
  const firstReel = isObject(reels) ? entries(reels)[0] : undefined;
  if (firstReel === undefined) {
    consoleLines.noStoriesPublished();
    // An empty "reels" is an account without stories; none at all is no answer.
    if (isObject(reels) && !saysFail(document)) return [];
    throw notReels(answer);
  }
  const items = asList(member(asObject(firstReel[1], 'reel'), 'items'), 'items');
  consoleLines.storyItemsStart();
  const flattened = items.map(flattenItem);
  consoleLines.storyItems(flattened);
  consoleLines.storyItemsEnd();
  const status = member(document, 'status');
  consoleLines.storiesStatus(status);
  if (isInteger(status) && asInteger(status) === 404) {
    consoleLines.storiesStatus404();
    throw new RequestFailure(ERROR_404, 'missing');
  }
  consoleLines.storiesRead();
  return StoriesModel.fromJson(flattened).stories;
}

/** Today's stories request: the same address and document, on the web origin. */
async function storiesOfWeb(
  accountId: string,
  token: string,
  dsUserId: string | undefined,
): Promise<StoryModel[]> {
  const url =
    instagramWebOrigin + '/api/v1/feed/reels_media/?reel_ids=' + encodeURIComponent(accountId);
  const answer = await askInstagram(url, await webHeader(token, dsUserId), STORIES_TIMEOUT_MS);
  const [document, items] = readAnswer(
    answer,
    (body) => {
      const document = asObject(decodeReelsAnswer(body), 'answer');
      const reels = asObject(member(document, 'reels'), 'reels');
      if (saysFail(document)) throw new Error(NO_REELS);
      const firstReel = entries(reels)[0];
      if (firstReel === undefined) return [document, []] as [JsonObject, JsonValue];
      return [document, member(asObject(firstReel[1], 'reel'), 'items')] as [JsonObject, JsonValue];
    },
    NO_REELS,
  );
  const flattened = asList(items, 'items').map(flattenItem);
  const status = member(document, 'status');
  if (isInteger(status) && asInteger(status) === 404) {
    throw new RequestFailure(ERROR_404, 'missing');
  }
  return StoriesModel.fromJson(flattened).stories;
}

// A refusal may come with an empty "reels" beside its message: that is no answer.
function saysFail(document: JsonObject): boolean {
  return member(document, 'status') === 'fail';
}
