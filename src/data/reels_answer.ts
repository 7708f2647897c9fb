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

/** Adds the first version of the item's medium to what is read of it; false when odd. */
function readMedium(item: Parsed, read: JsonObject): boolean {
  if (read.media_type === 1) {
    const pictures = item.image_versions2;
    const candidates = isParsedObject(pictures) ? firstVersion(pictures.candidates) : undefined;
    if (candidates === undefined) return false;
    read.image_versions2 = { candidates };
  } else {
    const videos = firstVersion(item.video_versions);
    if (videos === undefined) return false;
    read.video_versions = videos;
  }
  return true;
}

function reduced(text: string, parsed: unknown): JsonObject | undefined {
  if (!isParsedObject(parsed)) return undefined;
  const document: JsonObject = {};
  if (has(parsed, 'status')) {
    const status = textOrNull(parsed.status);
    if (status === undefined) return undefined;
    document.status = status;
  }
  if (!has(parsed, 'reels')) return document;
  const reels = parsed.reels;
  if (!isParsedObject(reels)) return undefined;
  const ids = Object.keys(reels);
  // JavaScript lists all-digit names first: the order of several is then not the text's
  if (ids.length > 1 && ids.some((id) => /^\d+$/.test(id))) return undefined;

  // Every item with what is read of it, and per number the items holding it, in
  // document order.
  const items: Parsed[] = [];
  const reads: JsonObject[] = [];
  const holders: number[][] = NUMBERS.map(() => []);
  const readReels: JsonObject = {};
  for (const id of ids) {
    const reel = reels[id];
    if (!isParsedObject(reel) || !Array.isArray(reel.items)) return undefined;
    const list: JsonValue[] = [];
    for (const item of reel.items as unknown[]) {
      if (!isParsedObject(item)) return undefined;
      for (let n = 0; n < NUMBERS.length; n++) {
        const key = NUMBERS[n]!;
        if (!has(item, key)) continue;
        if (typeof item[key] !== 'number' && item[key] !== null) return undefined;
        holders[n]!.push(items.length);
      }
      const read: JsonObject = {};
      items.push(item);
      reads.push(read);
      list.push(read);
    }
    setMember(readReels, id, { items: list });
  }

  // Each item holds its own member, so when the text names each number exactly as often
  // as the items hold it, the n-th name is the n-th holder's (and none is repeated).
  const found = memberLiterals(text, NUMBERS);
  if (found === undefined) return undefined;
  for (let n = 0; n < NUMBERS.length; n++) {
    const key = NUMBERS[n]!;
    const holding = holders[n]!;
    const literals = found[n]!;
    if (literals.length !== holding.length) return undefined;
    for (let k = 0; k < holding.length; k++) {
      const at = holding[k]!;
      const literal = literals[k]!;
      const value = items[at]![key];
      if (value === null) {
        if (literal !== 'null') return undefined;
        reads[at]![key] = null;
      } else {
        if (literal === '' || !Object.is(Number(literal), value)) return undefined;
        reads[at]![key] = numberOfLiteral(literal);
      }
    }
  }
  for (let at = 0; at < items.length; at++) {
    if (!readMedium(items[at]!, reads[at]!)) return undefined;
  }
  document.reels = readReels;
  return document;
}

/**
 * A reels answer as decodeJson reads it, holding only what the stories read: "status",
 * and of each reel its items' type, time, duration and the medium's first address.
 * Throws a SyntaxError on anything that is not JSON, as decodeJson does.
 */
export function decodeReelsAnswer(text: string): JsonValue {
  return reduced(text, JSON.parse(text)) ?? decodeJson(text);
}
