// A JSON writer that can say what JSON.stringify cannot: a real written as a real
// (5.0, not 5) and an integer beyond 2^53 with all its digits. The app must cope
// with both, so the sandbox has to be able to send them.

/** A number literal written into the JSON text as it is. */
export class NumberLiteral {
  private constructor(readonly literal: string) {}

  /** A real: always with a '.' or an exponent, so 5 is written 5.0. */
  static real(value: number): NumberLiteral {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    const text = String(value);
    return new NumberLiteral(/[.eE]/.test(text) ? text : `${text}.0`);
  }

  /** An integer given by its decimal digits, of any length. */
  static integer(digits: string): NumberLiteral {
    if (!/^-?(0|[1-9][0-9]*)$/.test(digits)) throw new RangeError(`not an integer: ${digits}`);
    return new NumberLiteral(digits);
  }
}

/**
 * An object written with its members in the order given. A plain object cannot keep it:
 * keys like "200" come first, in numeric order, whatever order they were put in.
 */
export class OrderedMembers {
  constructor(readonly members: readonly (readonly [string, JsonDoc | undefined])[]) {}
}

export type JsonDoc =
  | null
  | boolean
  | number
  | string
  | NumberLiteral
  | OrderedMembers
  | readonly JsonDoc[]
  | { readonly [key: string]: JsonDoc | undefined };

export type JsonObjectDoc = { readonly [key: string]: JsonDoc | undefined };

export function isObjectDoc(doc: JsonDoc | undefined): doc is JsonObjectDoc {
  return (
    typeof doc === 'object' &&
    doc !== null &&
    !Array.isArray(doc) &&
    !(doc instanceof NumberLiteral) &&
    !(doc instanceof OrderedMembers)
  );
}

/** Writes `doc` as compact JSON. Keys whose value is undefined are left out. */
export function writeJson(doc: JsonDoc): string {
  const parts: string[] = [];
  write(doc, parts);
  return parts.join('');
}

function write(doc: JsonDoc, parts: string[]): void {
  if (doc === null) {
    parts.push('null');
  } else if (typeof doc === 'boolean') {
    parts.push(doc ? 'true' : 'false');
  } else if (typeof doc === 'number') {
    // A plain number that would lose digits or is not JSON at all is a fixture mistake.
    if (!Number.isFinite(doc) || (Number.isInteger(doc) && !Number.isSafeInteger(doc))) {
      throw new RangeError(`use NumberLiteral for ${doc}`);
    }
    parts.push(JSON.stringify(doc));
  } else if (typeof doc === 'string') {
    parts.push(JSON.stringify(doc));
  } else if (doc instanceof NumberLiteral) {
    parts.push(doc.literal);
  } else if (isArray(doc)) {
    parts.push('[');
    doc.forEach((item, index) => {
      if (index > 0) parts.push(',');
      write(item, parts);
    });
    parts.push(']');
  } else {
    writeMembers(doc instanceof OrderedMembers ? doc.members : Object.entries(doc), parts);
  }
}

function writeMembers(
  members: readonly (readonly [string, JsonDoc | undefined])[],
  parts: string[],
): void {
  parts.push('{');
  let first = true;
  for (const [key, value] of members) {
    if (value === undefined) continue;
    if (!first) parts.push(',');
    first = false;
    parts.push(JSON.stringify(key), ':');
    write(value, parts);
  }
  parts.push('}');
}

function isArray(doc: JsonDoc): doc is readonly JsonDoc[] {
  return Array.isArray(doc);
}
