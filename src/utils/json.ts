// JSON decoding that keeps what JSON.parse throws away: whether a number was written
// as an integer (15) or a real (15.0, 1.5e1), and every digit of integers beyond 2^53.
//
// Speed matters (profile documents run to hundreds of kilobytes), so the text is not
// parsed by hand: one pass finds the numbers that JSON.parse would blur, rewrites just
// those as tagged texts, and JSON.parse does the rest. Only well-formed numbers in
// value places are rewritten, so a text is accepted exactly when JSON.parse accepts it.
// Values are then read through the accessors below, never by `typeof` on the tree.
//
// Tags are a leading U+0000, which a JSON text can only hold escaped ("\u0000"):
//   "\u0000r<literal>" a real literal, "\u0000i<digits>" an integer too long to be
//   exact as a double, "\u0000s<text>" a genuine text (value or key) that itself
//   begins with U+0000, so it cannot be mistaken for a tag, and "\u0000k<digits>" an
//   all-digit key: JavaScript objects list such keys first, in numeric order, and the
//   tag keeps document order (Instagram keys reels by account id).
// Safe integers stay plain JavaScript numbers.

import { findQuotedNames } from '../platform/quoted_names';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const REAL = '\u0000r';
const BIG = '\u0000i';
const TEXT = '\u0000s';
const DIGIT_KEY = '\u0000k';

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;
const COLON = 58;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_T = 116;

// Integers of 16 digits or more may exceed 2^53 - 1 (9007199254740991, 16 digits).
const MAX_EXACT_DIGITS = 15;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

function allDigits(text: string, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (!isDigit(text.charCodeAt(k))) return false;
  return true;
}

function startsWithEscapedNul(text: string, quote: number): boolean {
  // "\u0000..." with any hex case
  return (
    text.charCodeAt(quote + 1) === BACKSLASH &&
    (text.charCodeAt(quote + 2) | 32) === 117 &&
    text.startsWith('0000', quote + 3)
  );
}

/**
 * Decodes a JSON text. Throws a SyntaxError on anything that is not JSON
 * (JSON.parse's own error), like JSON.parse would.
 */
export function decodeJson(text: string): JsonValue {
  // One tight loop (it runs over every character outside texts): texts are skipped
  // with indexOf, and only their first character is looked at.
  let parts: string[] | null = null;
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      while (close > 0 && text.charCodeAt(close - 1) === BACKSLASH) {
        let slashes = 1;
        while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) break; // unterminated: let JSON.parse report it
      const first = text.charCodeAt(i + 1);
      if (first === BACKSLASH || (first >= DIGIT_0 && first <= DIGIT_9)) {
        const tag = tagOfText(text, i, close);
        if (tag !== null) {
          parts ??= [];
          parts.push(text.slice(copied, i + 1), tag);
          copied = i + 1;
        }
      }
      i = close + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      // Read as far as JSON.parse would, then rewrite only a well-formed number that
      // needs a tag: a malformed one stays as written, so JSON.parse refuses it.
      const start = i;
      let d = c;
      if (c === MINUS) d = text.charCodeAt(++i);
      const digitsStart = i;
      while (d >= DIGIT_0 && d <= DIGIT_9) d = text.charCodeAt(++i);
      const digits = i - digitsStart;
      let wellFormed = digits === 1 || (digits > 1 && text.charCodeAt(digitsStart) !== DIGIT_0);
      let real = false;
      if (d === DOT) {
        real = true;
        const from = ++i;
        d = text.charCodeAt(i);
        while (d >= DIGIT_0 && d <= DIGIT_9) d = text.charCodeAt(++i);
        if (i === from) wellFormed = false;
      }
      if (d === LOWER_E || d === UPPER_E) {
        real = true;
        d = text.charCodeAt(++i);
        if (d === PLUS || d === MINUS) d = text.charCodeAt(++i);
        const from = i;
        while (d >= DIGIT_0 && d <= DIGIT_9) d = text.charCodeAt(++i);
        if (i === from) wellFormed = false;
      }
      if (wellFormed && (real || digits > MAX_EXACT_DIGITS) && !beforeColon(text, i)) {
        parts ??= [];
        parts.push(
          text.slice(copied, start),
          '"',
          real ? '\\u0000r' : '\\u0000i',
          text.slice(start, i),
          '"',
        );
        copied = i;
      }
    } else if (c === LOWER_T || c === LOWER_N) {
      // true, null (and false below) in one step: a misspelt word is JSON.parse's to
      // refuse, and what follows it no longer matters.
      i += 4;
    } else if (c === LOWER_F) {
      i += 5;
    } else {
      i++;
    }
  }
  if (parts === null) return JSON.parse(text) as JsonValue;
  parts.push(text.slice(copied));
  return JSON.parse(parts.join('')) as JsonValue;
}

/**
 * Whether the next token after `at` is a colon: a number there stands where only a
 * key may, and as a tagged text it would become one.
 */
function beforeColon(text: string, at: number): boolean {
  while (isSpace(text.charCodeAt(at))) at++;
  return text.charCodeAt(at) === COLON;
}

/** The tag for the text between the quotes at `open` and `close`, if it needs one. */
function tagOfText(text: string, open: number, close: number): string | null {
  if (startsWithEscapedNul(text, open)) return '\\u0000s';
  if (!allDigits(text, open + 1, close)) return null;
  return beforeColon(text, close + 1) ? '\\u0000k' : null;
}

// ---- Reading decoded values ----

export type JsonKind = 'null' | 'boolean' | 'integer' | 'real' | 'text' | 'list' | 'object';

export function kindOf(value: JsonValue | undefined): JsonKind | 'absent' {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'integer';
    case 'string':
      if (value.charCodeAt(0) === 0) {
        if (value.startsWith(REAL)) return 'real';
        if (value.startsWith(BIG)) return 'integer';
      }
      return 'text';
    default:
      return Array.isArray(value) ? 'list' : 'object';
  }
}

/** A failure to find the expected kind of value where a document should hold it. */
export class JsonShapeError extends TypeError {
  constructor(what: string, expected: string, found: JsonKind | 'absent') {
    super(`${what}: expected ${expected}, found ${found}`);
    this.name = 'JsonShapeError';
  }
}

function isText(value: JsonValue | undefined): value is string {
  return kindOf(value) === 'text';
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInteger(value: JsonValue | undefined): boolean {
  return kindOf(value) === 'integer';
}

/** The text a text value holds (tag removed). Caller has checked `isText`. */
function textOf(value: string): string {
  return value.startsWith(TEXT) ? value.slice(TEXT.length) : value;
}

export function asText(value: JsonValue | undefined, what = 'value'): string {
  // most texts start with no tag: told by one character, read as they are
  if (typeof value === 'string' && value.charCodeAt(0) !== 0) return value;
  if (!isText(value)) throw new JsonShapeError(what, 'a text', kindOf(value));
  return textOf(value);
}

export function asBoolean(value: JsonValue | undefined, what = 'value'): boolean {
  if (typeof value !== 'boolean') throw new JsonShapeError(what, 'a boolean', kindOf(value));
  return value;
}

/** An integer literal as a number (rounded to the nearest double beyond 2^53). */
export function asInteger(value: JsonValue | undefined, what = 'value'): number {
  if (typeof value === 'number') return value;
  if (kindOf(value) === 'integer') return Number((value as string).slice(BIG.length));
  throw new JsonShapeError(what, 'an integer', kindOf(value));
}

/** A real literal (with a fraction or an exponent) as a number. */
export function asReal(value: JsonValue | undefined, what = 'value'): number {
  if (kindOf(value) !== 'real') throw new JsonShapeError(what, 'a real number', kindOf(value));
  return Number((value as string).slice(REAL.length));
}

export function asObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(what, 'an object', kindOf(value));
  return value;
}

export function asList(value: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonShapeError(what, 'a list', kindOf(value));
  return value;
}

/** Optional members: absent and null both give undefined; another kind still fails. */
export function optional<T>(
  read: (value: JsonValue | undefined, what?: string) => T,
  value: JsonValue | undefined,
  what?: string,
): T | undefined {
  return value === undefined || value === null ? undefined : read(value, what);
}

function storedKey(key: string): string {
  const first = key.charCodeAt(0);
  // a key that starts with a letter or underscore is stored as it is
  if (first > DIGIT_9) return key;
  if (first === 0) return TEXT + key;
  if (isDigit(first) && /^\d+$/.test(key)) return DIGIT_KEY + key;
  return key;
}

function keyOf(stored: string): string {
  return stored.charCodeAt(0) === 0 ? stored.slice(2) : stored;
}

/** Own member of an object (never an inherited one such as "constructor"). */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  const stored = storedKey(key);
  const value = object[stored];
  // an absent member needs no ownership check (most optional ones are absent)
  if (value === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(object, stored) ? value : undefined;
}

/** The members of an object in document order. */
export function entries(object: JsonObject): [string, JsonValue][] {
  return Object.keys(object).map((stored) => [keyOf(stored), object[stored] as JsonValue]);
}

/**
 * The JSON text of a value as it was written: integers with all their digits and
 * reals as their literal. Used for console lines of decoded values.
 */
export function encodeJson(value: JsonValue | undefined): string {
  return encodeAt(value, 0);
}

// Deeper than this a hostile answer would overflow the stack; the console line then
// shows where it was cut instead.
const MAX_ENCODED_DEPTH = 500;

// Console lines repeat the same few keys story after story: quoting each once saves a
// good part of their cost. Bounded, so that a hostile answer cannot make it grow.
const quotedKeys = new Map<string, string>();

function quotedKey(stored: string): string {
  let quoted = quotedKeys.get(stored);
  if (quoted === undefined) {
    quoted = JSON.stringify(keyOf(stored));
    if (quotedKeys.size < 1000 && stored.length <= 64) quotedKeys.set(stored, quoted);
  }
  return quoted;
}

function encodeAt(value: JsonValue | undefined, depth: number): string {
  // Plain loops and concatenation: this runs for console lines on every story built.
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
    case 'number':
      return '' + value;
    case 'string':
      if (value.charCodeAt(0) !== 0) return JSON.stringify(value);
      return numberText(value) ?? JSON.stringify(textOf(value));
  }
  if (depth >= MAX_ENCODED_DEPTH) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encodeAt(value[i], depth + 1);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const stored in value) {
    if (!first) out += ',';
    first = false;
    out += quotedKey(stored) + ':' + encodeAt(value[stored], depth + 1);
  }
  return out + '}';
}

/** Every digit of an integer value (exact beyond 2^53); undefined for anything else. */
export function integerDigits(value: JsonValue | undefined): string | undefined {
  return kindOf(value) === 'integer' ? numberText(value) : undefined;
}

/** Text form of any number value: every digit of an integer, a real as written. */
export function numberText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && (value.startsWith(REAL) || value.startsWith(BIG))) {
    return value.slice(2);
  }
  return undefined;
}

// ---- Reading a few literals of a text JSON.parse has read as given ----
//
// An answer whose records need only a few of its numbers can be parsed as it is (no
// rewritten copy) and those few read from the text: a member whose name is written
// plainly is found by searching for it, since in a JSON text a quote that no backslash
// precedes, followed by a letter, opens a text.

function isNameCharacter(code: number): boolean {
  return isDigit(code) || code === 95 || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isNumberCharacter(code: number): boolean {
  return (
    isDigit(code) || code === DOT || code === PLUS || code === MINUS || (code | 32) === LOWER_E
  );
}

/** Whether the text writes a letter, digit or underscore as an escape (`\u0061`). */
function escapesNameCharacter(text: string): boolean {
  for (let at = text.indexOf('\\u00'); at >= 0; at = text.indexOf('\\u00', at + 4)) {
    if (isNameCharacter(parseInt(text.slice(at + 4, at + 6), 16))) return true;
  }
  return false;
}

/** The literal of the value starting at `at`: a number or word as written, '' for others. */
function literalAt(text: string, at: number): string {
  const c = text.charCodeAt(at);
  if (c === LOWER_T || c === LOWER_N) return text.slice(at, at + 4);
  if (c === LOWER_F) return text.slice(at, at + 5);
  if (c !== MINUS && !isDigit(c)) return '';
  // the text is JSON: a number ends where none of its characters follows
  let end = at + 1;
  for (let d = text.charCodeAt(end); isNumberCharacter(d); d = text.charCodeAt(end)) end++;
  return text.slice(at, end);
}

/**
 * The value literals of the members named each of `names` (letters, digits, underscores)
 * in a text JSON.parse accepted, per name in document order: a number, true, false or
 * null as written, '' for a text, list or object. Undefined when the text escapes such a
 * character: a member's name could then be spelt so that it is not found.
 */
export function memberLiterals(text: string, names: readonly string[]): string[][] | undefined {
  for (const name of names) {
    for (let k = 0; k < name.length; k++) {
      if (!isNameCharacter(name.charCodeAt(k))) throw new RangeError(`no plain name: ${name}`);
    }
  }
  if (escapesNameCharacter(text)) return undefined;
  return findQuotedNames(text, names).map((found, n) => {
    const literals: string[] = [];
    const length = names[n]!.length + 2;
    for (const at of found) {
      if (text.charCodeAt(at - 1) === BACKSLASH) continue; // inside a text
      let next = at + length;
      while (isSpace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) !== COLON) continue; // a text value, not a name
      next++;
      while (isSpace(text.charCodeAt(next))) next++;
      literals.push(literalAt(text, next));
    }
    return literals;
  });
}

/** A number literal as decodeJson gives it. */
export function numberOfLiteral(literal: string): JsonValue {
  for (let k = 0; k < literal.length; k++) {
    const c = literal.charCodeAt(k);
    if (c === DOT || (c | 32) === LOWER_E) return REAL + literal;
  }
  const digits = literal.charCodeAt(0) === MINUS ? literal.length - 1 : literal.length;
  return digits > MAX_EXACT_DIGITS ? BIG + literal : Number(literal);
}

/** A text JSON.parse gave, as decodeJson gives it. */
export function textOfParsed(text: string): string {
  return text.charCodeAt(0) === 0 ? TEXT + text : text;
}

/** Sets a member of an object being built, under its name as decodeJson stores it. */
export function setMember(object: JsonObject, key: string, value: JsonValue): void {
  // defined, not assigned: a member named "__proto__" is a member, as JSON.parse makes it
  Object.defineProperty(object, storedKey(key), {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

// ---- Decoding only what a reader reads ----
//
// A reader that reads a few members of a large answer needs neither the rewritten copy
// decodeJson parses nor the members it never reads: JSON.parse reads the text as given,
// the members read are taken out of its tree, and a number among them is read from its
// literal, found by its member's name. Where that cannot be done for certain the text is
// decoded whole, so a reader sees what decodeJson would have given it.

/**
 * What a reader reads of a value: `null` the value itself (a text, number, boolean or
 * null; a list or object only as such), an object of the members read, `[element]` every
 * element of a list or `[element, n]` its first n, or a function choosing by the parsed
 * object. Names are plain (letters, digits, underscores, not all digits).
 */
export type JsonShape =
  | null
  | { readonly [name: string]: JsonShape }
  | readonly [JsonShape]
  | readonly [JsonShape, number]
  | ((parsed: Readonly<Record<string, unknown>>) => JsonShape);

/** A number taken out of the parsed tree, set in place once its literal is known. */
interface Holder {
  object: JsonObject;
  name: string;
  value: number;
  /** Its names from the root: the holders of one path stand in document order. */
  path: string;
}

class Unsure extends Error {}

/** A shape made ready for walking: its names in a list, each member's path from the root. */
interface Step {
  kind: 'value' | 'object' | 'list' | 'choice';
  names: string[];
  paths: string[];
  members: Step[];
  element: Step | undefined;
  count: number;
  choose: ((parsed: Readonly<Record<string, unknown>>) => JsonShape) | undefined;
  /** A choice's shapes as they were chosen, made ready once each. */
  chosen: Map<JsonShape, Step> | undefined;
  path: string;
}

function stepOf(shape: JsonShape, path: string): Step {
  const step: Step = {
    kind: 'value',
    names: [],
    paths: [],
    members: [],
    element: undefined,
    count: 0,
    choose: undefined,
    chosen: undefined,
    path,
  };
  if (typeof shape === 'function') {
    step.kind = 'choice';
    step.choose = shape;
    step.chosen = new Map();
  } else if (Array.isArray(shape)) {
    step.kind = 'list';
    step.element = stepOf(shape[0] as JsonShape, path);
    step.count = (shape[1] as number | undefined) ?? Infinity;
  } else if (shape !== null) {
    step.kind = 'object';
    for (const name of Object.keys(shape)) {
      // read as a plain property below: an inherited one would pass for a member
      if (name in Object.prototype || !/^\w*[a-z_]\w*$/i.test(name)) {
        throw new RangeError(`no plain name: ${name}`);
      }
      step.names.push(name);
      step.paths.push(path + '.' + name);
      step.members.push(stepOf((shape as Record<string, JsonShape>)[name]!, path + '.' + name));
    }
  }
  return step;
}

const readySteps = new WeakMap<object, Step>();

function rootStep(shape: JsonShape): Step {
  if (shape === null || typeof shape !== 'object') return stepOf(shape, '');
  let step = readySteps.get(shape);
  if (step === undefined) {
    step = stepOf(shape, '');
    readySteps.set(shape, step);
  }
  return step;
}

function takeOut(value: unknown, step: Step, holders: Holder[]): JsonValue {
  if (typeof value === 'string') return textOfParsed(value);
  if (typeof value !== 'object' || value === null) {
    // a number is taken out by its member, below, which knows its name
    if (typeof value === 'number') throw new Unsure();
    return value as boolean | null;
  }
  if (step.kind === 'choice') {
    if (Array.isArray(value)) return [];
    const shape = step.choose!(value as Record<string, unknown>);
    let chosen = step.chosen!.get(shape);
    if (chosen === undefined) {
      chosen = stepOf(shape, step.path);
      if (step.chosen!.size < 16) step.chosen!.set(shape, chosen);
    }
    step = chosen;
  }
  if (Array.isArray(value)) {
    if (step.kind !== 'list') return [];
    const list: JsonValue[] = [];
    const element = step.element!;
    for (let k = 0; k < value.length && k < step.count; k++) {
      list.push(takeOut(value[k], element, holders));
    }
    return list;
  }
  const object: JsonObject = {};
  if (step.kind !== 'object') return object;
  const parsed = value as Record<string, unknown>;
  const names = step.names;
  for (let k = 0; k < names.length; k++) {
    const name = names[k]!;
    // no name is an Object.prototype member (see stepOf): one not undefined is own
    const member = parsed[name];
    if (member === undefined) continue;
    if (typeof member === 'number') {
      object[name] = member;
      holders.push({ object, name, value: member, path: step.paths[k]! });
    } else {
      object[name] = takeOut(member, step.members[k]!, holders);
    }
  }
  return object;
}

function isPlainLiteral(literal: string): boolean {
  const c = literal.charCodeAt(0);
  if (c !== MINUS && !isDigit(c)) return true; // a text, list, object or word
  return typeof numberOfLiteral(literal) === 'number';
}

/** Sets each holder's number as decodeJson reads it, from the literals of its name. */
function placeNumbers(text: string, holders: Holder[]): void {
  const names = [...new Set(holders.map((holder) => holder.name))];
  const found = memberLiterals(text, names);
  if (found === undefined) throw new Unsure();
  names.forEach((name, n) => {
    const literals = found[n]!;
    // Every literal of the name an integer JSON.parse reads exactly: so are the holders'.
    if (literals.every(isPlainLiteral)) return;
    // Else the holders must be all the name's members, in document order: one path.
    const mine = holders.filter((holder) => holder.name === name);
    if (mine.length !== literals.length || mine.some((holder) => holder.path !== mine[0]!.path)) {
      throw new Unsure();
    }
    mine.forEach((holder, k) => {
      const literal = literals[k]!;
      const read = literal === '' ? undefined : numberOfLiteral(literal);
      const value = typeof read === 'number' ? read : Number(literal);
      if (read === undefined || !Object.is(value, holder.value)) throw new Unsure();
      holder.object[holder.name] = read;
    });
  });
}

/**
 * The members of a JSON text that `shape` reads, as decodeJson gives them (every other
 * member left out). Throws a SyntaxError on anything that is not JSON, as decodeJson does.
 */
export function decodeJsonRead(text: string, shape: JsonShape): JsonValue {
  const holders: Holder[] = [];
  let read: JsonValue;
  try {
    read = takeOut(JSON.parse(text), rootStep(shape), holders);
    if (holders.length > 0) placeNumbers(text, holders);
  } catch (error) {
    if (!(error instanceof Unsure)) throw error;
    return decodeJson(text);
  }
  return read;
}
