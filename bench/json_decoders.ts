// What the benchmarks time: an answer's text to the app's records, as the requests do it.
import { flattenItem, postsAndInfo } from '../src/data/answer_readers';
import { decodeReelsAnswer } from '../src/data/reels_answer';
import { StoriesModel } from '../src/models/story_model';
import { asList, asObject, decodeJson, entries, member } from '../src/utils/json';

export function decodeProfile(text: string): unknown {
  return postsAndInfo(decodeJson(text));
}

export function decodeReels(text: string): unknown {
  const reels = asObject(member(asObject(decodeReelsAnswer(text)), 'reels'));
  const reel = entries(reels)[0]?.[1];
  const items = asList(member(asObject(reel), 'items')).map(flattenItem);
  return StoriesModel.fromJson(items).stories;
}
