// What the benchmarks time: an answer's text to the app's records, as the requests do it.
import {
  fromWebProfileInfo,
  hdOfUserInfo,
  headerOfUserInfo,
  infoAndPostsOfProfile,
  postsAndInfo,
  postsOfFeed,
  flattenItem,
  USER_FEED_READ,
  USER_INFO_READ,
} from '../src/data/answer_readers';
import { decodeReelsAnswer } from '../src/data/reels_answer';
import { gated } from '../src/data/request_failure';
import { StoriesModel } from '../src/models/story_model';
import { asList, asObject, decodeJson, decodeJsonRead, entries, member } from '../src/utils/json';

export function decodeProfile(text: string): unknown {
  return postsAndInfo(decodeJson(text));
}

export function decodeReels(text: string): unknown {
  const reels = asObject(member(asObject(decodeReelsAnswer(text)), 'reels'));
  const reel = entries(reels)[0]?.[1];
  const items = asList(member(asObject(reel), 'items')).map(flattenItem);
  return StoriesModel.fromJson(items).stories;
}

/**
 * A profile opened by id: the user info answer's header and HD picture, the feed's posts,
 * and web_profile_info's header and posts (decoded whole: a profile document's readers read
 * nearly all of it, and it holds no literal that the decoding must rewrite).
 */
export function decodeProfileAnswers([info, feed, web]: readonly string[]): unknown {
  const header = decodeJsonRead(info!, USER_INFO_READ);
  gated(header);
  const hd = hdOfUserInfo(header);
  const posts = postsOfFeed(decodeJsonRead(feed!, USER_FEED_READ));
  const document = fromWebProfileInfo(decodeJson(web!));
  gated(document);
  return [
    headerOfUserInfo(header, () => new Error('no counts')),
    hd,
    posts,
    infoAndPostsOfProfile(document),
  ];
}
