// An account's current stories: the first request as it always was, then today's.
import { StoriesModel, type StoryModel } from '../models/story_model';
import { httpGet } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import {
  asInteger,
  asList,
  asObject,
  decodeJson,
  encodeJson,
  entries,
  isInteger,
  isObject,
  member,
  type JsonValue,
} from '../utils/json';
import { flattenItem } from './documents';
import { ERROR_404 } from './failures';
import { _header, Unusable, webHeader, withFallbacks } from './request_kit';

const STORIES_TIMEOUT_MS = 180_000;

export async function getStoriesWithToken(
  accountId: string,
  token: string,
  dsUserId?: string,
): Promise<StoryModel[]> {
  const url =
    instagramApiOrigin + '/api/v1/feed/reels_media/' + '?reel_ids=' + encodeURIComponent(accountId);
  console.log(accountId);
  console.log(url);
  return withFallbacks(
    () => storiesOfFirstAnswer(url, token, dsUserId),
    [() => storiesOfWeb(accountId, token, dsUserId)],
  );
}

/** The stories request as it always was, and its reading, console lines and all. */
async function storiesOfFirstAnswer(
  url: string,
  token: string,
  dsUserId: string | undefined,
): Promise<StoryModel[]> {
  const body = await httpGet(url, _header(token, dsUserId), STORIES_TIMEOUT_MS);
  console.log('Début du décodage');
  console.log(body);
  let decoded: JsonValue;
  try {
    decoded = decodeJson(body);
  } catch {
    console.log('Erreur dans le JSON');
    throw new Unusable<StoryModel[]>([]);
  }
  console.log('Décodage du Json réussit');
  const document = asObject(decoded, 'answer');
  const reels = member(document, 'reels');
  const firstReel = isObject(reels) ? entries(reels)[0] : undefined;
  if (firstReel === undefined) {
    console.log('No stories published');
    // An empty "reels" is an account without stories; none at all is no answer.
    if (isObject(reels)) return [];
    throw new Unusable<StoryModel[]>([]);
  }
  const items = asList(member(asObject(firstReel[1], 'reel'), 'items'), 'items');
  console.log('début');
  const flattened = items.map(flattenItem);
  console.log(encodeJson(flattened));
  console.log('fin');
  const status = member(document, 'status');
  console.log(status === undefined ? 'null' : encodeJson(status));
  if (isInteger(status) && asInteger(status) === 404) {
    console.log('Blabalalala');
    throw new Error(ERROR_404);
  }
  console.log('YOOOOO');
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
  const body = await httpGet(url, await webHeader(token, dsUserId), STORIES_TIMEOUT_MS);
  const document = asObject(decodeJson(body), 'answer');
  const reels = asObject(member(document, 'reels'), 'reels');
  const firstReel = entries(reels)[0];
  if (firstReel === undefined) return [];
  const items = asList(member(asObject(firstReel[1], 'reel'), 'items'), 'items');
  const flattened = items.map(flattenItem);
  const status = member(document, 'status');
  if (isInteger(status) && asInteger(status) === 404) throw new Error(ERROR_404);
  return StoriesModel.fromJson(flattened).stories;
}
