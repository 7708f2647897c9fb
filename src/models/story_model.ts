import {
  asInteger,
  asObject,
  asReal,
  asText,
  isInteger,
  member,
  type JsonValue,
} from '../utils/json';
import { mediaAddressOrNone } from '../utils/site_address';
import { consoleLines } from '../utils/console_lines';

/** One story item of an account. */
export class StoryModel {
  constructor(
    readonly isVideo: boolean,
    /** '' when the answer gave an address the app may not fetch. */
    readonly url: string,
    /** Publication time, seconds since the epoch. */
    readonly takenAt: number,
    /** Seconds; 3.0 for items that carry none (pictures). */
    readonly videoDuration: number,
  ) {}

  /**
   * Builds a story from a flattened item map ("type", "url", "taken_at",
   * "video_duration"). "taken_at" must be an integer literal and "video_duration"
   * a real literal (or absent): anything else throws.
   */
  static fromJson(json: JsonValue): StoryModel {
    const map = asObject(json, 'story');
    const duration = member(map, 'video_duration');
    consoleLines.storyDivider();
    consoleLines.storyDuration(duration);
    consoleLines.storyItem(map);
    const type = member(map, 'type');
    const isVideo = isInteger(type) && asInteger(type) === 2;
    // An address the app may not fetch is a medium that fails to load.
    const url = mediaAddressOrNone(asText(member(map, 'url'), 'url'));
    const takenAt = asInteger(member(map, 'taken_at'), 'taken_at');
    const videoDuration =
      duration === undefined || duration === null ? 3.0 : asReal(duration, 'video_duration');
    return new StoryModel(isVideo, url, takenAt, videoDuration);
  }
}

/** One account's current stories, in the order Instagram lists them. */
export class StoriesModel {
  constructor(readonly stories: StoryModel[]) {}

  static fromJson(list: readonly JsonValue[]): StoriesModel {
    return new StoriesModel(list.map((item) => StoryModel.fromJson(item)));
  }
}
