// The reels answer (an account's stories, a highlight's items) read for the stories built
// from it. JSON.parse reads the text as it is, and the three numbers of an item whose
// literal counts (an integer type and time, a real duration) are read from the text
// itself, without the rewritten copy the whole decoding makes. The document given back
// holds what the stories read and nothing else; an answer of another shape, or one where
// a literal cannot be placed for certain, is decoded whole.
import {
  decodeJson,
  memberLiterals,
  numberOfLiteral,
  setMember,
  textOfParsed,
  type JsonObject,
  type JsonValue,
} from '../utils/json';

const NUMBERS = ['media_type', 'taken_at', 'video_duration'] as const;

type Parsed = Record<string, unknown>;

function isParsedObject(value: unknown): value is Parsed {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(object: Parsed, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** A text or null as decodeJson gives it; undefined for any other value. */
function textOrNull(value: unknown): JsonValue | undefined {
  if (value === null) return null;
  return typeof value === 'string' ? textOfParsed(value) : undefined;
}

/** `{url}` of a medium's first version, when the url is absent, null or a text. */
function firstVersion(versions: unknown): JsonObject[] | undefined {
  if (!Array.isArray(versions) || !isParsedObject(versions[0])) return undefined;
  const version: JsonObject = {};
  if (has(versions[0], 'url')) {
    const url = textOrNull(versions[0].url);
    if (url === undefined) return undefined;
    version.url = url;
  }
  return [version];
}

/** What is read of an item while the parsed answer is at hand. */
interface ItemRead {
  /** The numbers as JSON.parse read them; undefined when absent. */
  type: number | null | undefined;
  time: number | null | undefined;
  duration: number | null | undefined;
  /** Each medium's first version; undefined when odd or absent. */
  pictures: JsonObject[] | undefined;
  videos: JsonObject[] | undefined;
}

/** A member that is a number or null as JSON.parse read it; false for another kind. */
function numberOrNull(value: unknown): number | null | undefined | false {
  return value === undefined || value === null || typeof value === 'number' ? value : false;
}

/** A number or null as decodeJson reads it, from its literal; undefined when odd. */
function numberRead(value: number | null, literal: string): JsonValue | undefined {
  if (value === null) return literal === 'null' ? null : undefined;
  if (literal === '') return undefined;
  // the literal must be the number JSON.parse read there
  const read = numberOfLiteral(literal);
  return Object.is(typeof read === 'number' ? read : Number(literal), value) ? read : undefined;
}

interface AnswerRead {
  status: JsonValue | undefined;
  /** Each reel's id and items, in document order; undefined without "reels". */
  reels: [string, ItemRead[]][] | undefined;
}

/**
 * What the stories read of a parsed answer, taken out of it so that the parsed tree can go
 * before the text is searched: a collection then finds little alive to move.
 */
function readParsed(parsed: unknown): AnswerRead | undefined {
  if (!isParsedObject(parsed)) return undefined;
  let status: JsonValue | undefined;
  if (has(parsed, 'status')) {
    status = textOrNull(parsed.status);
    if (status === undefined) return undefined;
  }
  if (!has(parsed, 'reels')) return { status, reels: undefined };
  const reels = parsed.reels;
  if (!isParsedObject(reels)) return undefined;
  const ids = Object.keys(reels);
  // JavaScript lists all-digit names first: the order of several is then not the text's
  if (ids.length > 1 && ids.some((id) => /^\d+$/.test(id))) return undefined;
  const read: [string, ItemRead[]][] = [];
  for (const id of ids) {
    const reel = reels[id];
    if (!isParsedObject(reel) || !Array.isArray(reel.items)) return undefined;
    const items: ItemRead[] = [];
    for (const item of reel.items as unknown[]) {
      if (!isParsedObject(item)) return undefined;
      // None of the names is an Object.prototype member: an own member is one not undefined.
      const type = numberOrNull(item.media_type);
      const time = numberOrNull(item.taken_at);
      const duration = numberOrNull(item.video_duration);
      if (type === false || time === false || duration === false) return undefined;
      const pictures = item.image_versions2;
      items.push({
        type,
        time,
        duration,
        pictures: isParsedObject(pictures) ? firstVersion(pictures.candidates) : undefined,
        videos: firstVersion(item.video_versions),
      });
    }
    read.push([id, items]);
  }
  return { status, reels: read };
}

/** How many items hold a number, per number. */
function holders(reels: [string, ItemRead[]][]): [number, number, number] {
  let types = 0;
  let times = 0;
  let durations = 0;
  for (const [, items] of reels) {
    for (const item of items) {
      if (item.type !== undefined) types++;
      if (item.time !== undefined) times++;
      if (item.duration !== undefined) durations++;
    }
  }
  return [types, times, durations];
}

function reduced(text: string, read: AnswerRead): JsonObject | undefined {
  const document: JsonObject = {};
  if (read.status !== undefined) document.status = read.status;
  if (read.reels === undefined) return document;

  // Each item holds its own member, so when the text names each number exactly as often
  // as the items hold it, the n-th name is the n-th holder's (and none is repeated).
  const found = memberLiterals(text, NUMBERS);
  if (found === undefined) return undefined;
  const [types, times, durations] = found as [string[], string[], string[]];
  const counts = holders(read.reels);
  if (types.length !== counts[0] || times.length !== counts[1] || durations.length !== counts[2]) {
    return undefined;
  }
  let type = 0;
  let time = 0;
  let duration = 0;
  const reels: JsonObject = {};
  for (const [id, items] of read.reels) {
    const list: JsonValue[] = [];
    for (const item of items) {
      const story: JsonObject = {};
      if (item.type !== undefined) {
        const value = numberRead(item.type, types[type++]!);
        if (value === undefined) return undefined;
        story.media_type = value;
      }
      if (item.time !== undefined) {
        const value = numberRead(item.time, times[time++]!);
        if (value === undefined) return undefined;
        story.taken_at = value;
      }
      if (item.duration !== undefined) {
        const value = numberRead(item.duration, durations[duration++]!);
        if (value === undefined) return undefined;
        story.video_duration = value;
      }
      // the medium the item's type calls for
      if (story.media_type === 1) {
        if (item.pictures === undefined) return undefined;
        story.image_versions2 = { candidates: item.pictures };
      } else {
        if (item.videos === undefined) return undefined;
        story.video_versions = item.videos;
      }
      list.push(story);
    }
    setMember(reels, id, { items: list });
  }
  document.reels = reels;
  return document;
}

/**
 * A reels answer as decodeJson reads it, holding only what the stories read: "status",
 * and of each reel its items' type, time, duration and the medium's first address.
 * Throws a SyntaxError on anything that is not JSON, as decodeJson does.
 */
export function decodeReelsAnswer(text: string): JsonValue {
  const read = readParsed(JSON.parse(text));
  return (read === undefined ? undefined : reduced(text, read)) ?? decodeJson(text);
}
