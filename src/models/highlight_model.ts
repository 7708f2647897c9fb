// An account's highlights: the story sets it keeps on its profile after their day.
import { flattenItem } from '../data/answer_readers';
import {
  asInteger,
  asList,
  asObject,
  asText,
  integerDigits,
  isInteger,
  isObject,
  kindOf,
  member,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { isMediaAddress } from '../utils/site_address';
import { StoriesModel, type StoryModel } from './story_model';

// Instagram writes "highlight:{digits}"; a bare number or digits are read the same. Ids run
// beyond 2^53, so they stay text throughout.
const HIGHLIGHT_ID = /^(?:highlight:)?(\d{1,40})$/;

/** One cover of an account's highlights tray. */
export class HighlightModel {
  constructor(
    /** Every digit of the highlight's id. */
    readonly id: string,
    readonly title: string,
    /** The cover picture; undefined when the tray gives none the app may fetch. */
    readonly coverUrl: string | undefined,
    /** How many items the tray says it holds, when it says. */
    readonly mediaCount: number | undefined,
    /** Its items, when the tray carried them readable; otherwise they are asked for. */
    readonly stories: StoryModel[] | undefined,
  ) {}

  /** The id of its reel in a reels request and document. */
  static reelId(id: string): string {
    return 'highlight:' + id;
  }

  /** A tray entry, or undefined for one without a usable id. */
  static fromJson(entry: JsonValue): HighlightModel | undefined {
    if (!isObject(entry)) return undefined;
    const id = idOf(member(entry, 'id'));
    if (id === undefined) return undefined;
    const title = member(entry, 'title');
    const count = member(entry, 'media_count');
    const mediaCount = isInteger(count) ? asInteger(count) : undefined;
    return new HighlightModel(
      id,
      kindOf(title) === 'text' ? asText(title) : '',
      coverOf(entry),
      mediaCount !== undefined && Number.isSafeInteger(mediaCount) && mediaCount >= 0
        ? mediaCount
        : undefined,
      storiesOf(member(entry, 'items')),
    );
  }
}

function idOf(value: JsonValue | undefined): string | undefined {
  const text = kindOf(value) === 'text' ? asText(value) : integerDigits(value);
  return text === undefined ? undefined : HIGHLIGHT_ID.exec(text)?.[1];
}

function coverOf(entry: JsonObject): string | undefined {
  let at: JsonValue | undefined = entry;
  for (const key of ['cover_media', 'cropped_image_version', 'url']) {
    at = isObject(at) ? member(at, key) : undefined;
  }
  if (kindOf(at) !== 'text') return undefined;
  const url = asText(at);
  return isMediaAddress(url) ? url : undefined;
}

// Items the tray carries are a convenience: any fault in them and they are asked for instead.
function storiesOf(items: JsonValue | undefined): StoryModel[] | undefined {
  if (!Array.isArray(items) || items.length === 0) return undefined;
  try {
    return StoriesModel.fromJson(items.map(flattenItem)).stories;
  } catch {
    return undefined;
  }
}

/**
 * The highlights of a tray answer, in its order: entries without a usable id are left out,
 * and so is an id met again. Throws when the answer holds no tray list, or says it failed.
 */
export function highlightsOfTray(document: JsonValue): HighlightModel[] {
  const answer = asObject(document, 'answer');
  if (member(answer, 'status') === 'fail') throw new Error('tray: the answer says it failed');
  const seen = new Set<string>();
  const highlights: HighlightModel[] = [];
  for (const entry of asList(member(answer, 'tray'), 'tray')) {
    const highlight = HighlightModel.fromJson(entry);
    if (highlight === undefined || seen.has(highlight.id)) continue;
    seen.add(highlight.id);
    highlights.push(highlight);
  }
  return highlights;
}
