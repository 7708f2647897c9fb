/*
 * Checks that the JSON decoder accepts what JSON.parse accepts while keeping the written form of
 * numbers and the order of keys. Fixed tables pin single cases, and generated documents are then
 * compared with a second reader: JSON.parse for values and error names, lossless-json for kinds
 * and digits. Decoded trees hold tagged strings, so the tests look at them through accessors such
 * as kindOf, member and numberText instead of comparing raw trees. The last group holds
 * decodeJsonRead to a slower reference that decodes the whole text and picks the same members from
 * it. The random inputs run from fixed seeds, so a failure can be repeated.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';

import {
  asInteger,
  asReal,
  asText,
  decodeJson,
  decodeJsonRead,
  encodeJson,
  entries,
  integerDigits,
  kindOf,
  member,
  numberText,
  type JsonObject,
  type JsonShape,
  type JsonValue,
} from './json';

describe('decodeJson number kinds', () => {
  test.each([
    ['15', 'integer', '15'],
    ['-7', 'integer', '-7'],
    ['0', 'integer', '0'],
    ['15.0', 'real', '15.0'],
    ['1.5e1', 'real', '1.5e1'],
    ['-2E-3', 'real', '-2E-3'],
    ['1e400', 'real', '1e400'],
    ['123456789012345', 'integer', '123456789012345'],
    ['9007199254740993', 'integer', '9007199254740993'],
    ['-123456789012345678901234567890', 'integer', '-123456789012345678901234567890'],
  ])('%s reads as %s written %s', (literal, kind, text) => {
    // The literal goes in unquoted, as a member's value. 15.0 and 1.5e1 come back as tagged
    // strings, as does 9007199254740993 with its 16 digits, while 123456789012345 has 15 and stays
    // a plain number.
    const value = member(decodeJson(`{"n": ${literal}}`) as JsonObject, 'n');
    expect(kindOf(value)).toBe(kind);
    expect(numberText(value)).toBe(text);
  });

  test('reals read as numbers, integers refuse them and vice versa', () => {
    const doc = decodeJson('[15, 15.0, 1.5e1]') as unknown[];
    expect(asInteger(doc[0] as never)).toBe(15);
    expect(asReal(doc[1] as never)).toBe(15);
    expect(asReal(doc[2] as never)).toBe(15);
    // The accessors throw JsonShapeError, which extends TypeError. No conversion happens between
    // kinds: 15 and 15.0 are equal as numbers, yet each is refused by the other's accessor.
    expect(() => asReal(doc[0] as never)).toThrow(TypeError);
    expect(() => asInteger(doc[1] as never)).toThrow(TypeError);
  });

  test('a document of many tagged literals keeps each in place', () => {
    // Every element needs a tag: even indexes give reals such as 0.5, odd ones integers of at
    // least 16 digits, such as 1123456789012345 for index 1. The decoder therefore cuts and
    // rejoins the text 20,000 times, and one wrong offset would shift or damage a neighbour.
    const literals = Array.from({ length: 20_000 }, (_v, i) =>
      i % 2 === 0 ? `${i}.5` : `${i}123456789012345`,
    );
    const doc = decodeJson(`{"a": [${literals.join(',')}], "b": 1.0}`) as JsonObject;
    expect((member(doc, 'a') as unknown[]).map((v) => numberText(v as never))).toEqual(literals);
    expect(numberText(member(doc, 'b'))).toBe('1.0');
  });

  test('an integer beyond 2^53 keeps all its digits', () => {
    // The nearest double to this 17-digit integer is 90071992547409936, so the last digits survive
    // only if the literal is kept as a string.
    const doc = decodeJson('{"pk": 90071992547409931}') as JsonObject;
    expect(integerDigits(member(doc, 'pk'))).toBe('90071992547409931');
  });
});

describe('decodeJson texts', () => {
  // The last row tests how the closing quote is found. The quote after the a follows three
  // backslashes, an odd number, so it belongs to the text; the final one follows two, an even
  // number, so it closes it. The two NUL rows look like number tags once parsed, and stay texts
  // because the decoder puts its own text tag before them.
  test.each([
    ['plain', '"abc"', 'abc'],
    ['with digits and dots', '"1.5e3"', '1.5e3'],
    ['starting with an escaped NUL', '"\\u0000r1.5"', '\u0000r1.5'],
    ['starting with an escaped NUL and a tag letter', '"\\u0000i12"', '\u0000i12'],
    ['with escaped quotes and backslashes', '"a\\\\\\"15.0\\\\"', 'a\\"15.0\\'],
  ])('a %s text stays a text', (_name, literal, expected) => {
    const value = decodeJson(`[${literal}]`) as unknown[];
    expect(kindOf(value[0] as never)).toBe('text');
    expect(asText(value[0] as never)).toBe(expected);
  });

  test('numbers inside texts are not rewritten', () => {
    // The member after the caption matters too: if the scan took an escaped quote for the closing
    // one, it would be out of step by the time it reached 1.0.
    const doc = decodeJson('{"caption": "costs 15.0, not 15 \\"or 9007199254740993\\"", "n": 1.0}');
    expect(asText(member(doc as JsonObject, 'caption'))).toBe(
      'costs 15.0, not 15 "or 9007199254740993"',
    );
  });
});

describe('decodeJson objects', () => {
  test('members keep document order, all-digit keys included', () => {
    // A plain JavaScript object would list 100 and 300 first, in numeric order. The last key
    // spells out the tag that the decoder gives to the digit key 5, so it must be stored under a
    // different name; otherwise looking up 5 would find it.
    const doc = decodeJson('{"300": 1, "b": 2, "100": 3, "\\u0000k5": 4}') as JsonObject;
    expect(entries(doc).map(([key]) => key)).toEqual(['300', 'b', '100', '\u0000k5']);
    expect(member(doc, '100')).toBe(3);
    expect(member(doc, '\u0000k5')).toBe(4);
    expect(member(doc, '5')).toBeUndefined();
  });

  test('inherited names are not members', () => {
    const doc = decodeJson('{"a": 1}') as JsonObject;
    // Reading this name on a plain object gives the inherited function, not undefined, so only the
    // ownership check in member can turn it away.
    expect(member(doc, 'constructor')).toBeUndefined();
    expect(member(doc, '__proto__')).toBeUndefined();
  });
});

describe('decodeJson bad input', () => {
  test.each([
    ['empty', ''],
    ['html', '<!DOCTYPE html><html><body>404 15.0</body></html>'],
    ['truncated', '{"reels": {"1": {"items": [{"taken_at": 16'],
    ['unterminated text', '{"a": "abc'],
    ['lone minus', '[-]'],
    ['trailing garbage', '{} 15.0'],
  ])('%s input throws a SyntaxError', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('deep nesting either decodes or throws, never hangs or crashes the caller', () => {
    // Whether this many levels decode or throw is left to the JavaScript engine, so both outcomes
    // pass. A thrown value that is not an Error gets its own label, which the final check refuses.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    let outcome: string;
    try {
      decodeJson(deep);
      outcome = 'decoded';
    } catch (error) {
      outcome = error instanceof Error ? 'threw' : 'threw a non-error';
    }
    expect(['decoded', 'threw']).toContain(outcome);
  });
});

// Whatever the scan rewrites must not turn a text that is not JSON into one.
describe('decodeJson accepts exactly what JSON.parse accepts', () => {
  // Tagging turns a number into a quoted text, which could make bad input valid: 2.e3 in quotes
  // would be a fine list element, and 1.5 before a colon would become a key. Malformed numbers and
  // numbers before a colon must therefore stay as written, even with a space before the colon.
  test.each([
    // malformed numbers
    '[2.e3]',
    '[1.0e+]',
    '[0e]',
    '[-2.]',
    '[0.e1]',
    '[1.0e-]',
    '[0E]',
    '[9.e+]',
    '[1.]',
    '[1e]',
    '[-]',
    '[--1.5]',
    '[012]',
    '[-012.5]',
    '[00.5]',
    '[0123456789012345678]',
    '[+1]',
    '[.5]',
    '[-.5]',
    '[Infinity]',
    '[-Infinity]',
    '[NaN]',
    '[0x1]',
    '[0x1.5]',
    '[1.5.3]',
    '[1e5e5]',
    // numbers where no number may stand
    '{9999E9999:1}',
    '{1:1}',
    '{1.5:1}',
    '{"a":1, 12345678901234567890 :2}',
    '[1.5 : 2]',
    '{"a": 1.5: 2}',
    '[1true]',
    '[1.5true]',
    '[1.5"a"]',
    '["a"1.5]',
    '[1.5 2.5]',
    // misspelt words next to numbers
    '[tru 1.5]',
    '[nul,1.5]',
    '[fals 12345678901234567890]',
    '{"a": t"1.5"}',
    '[f1.5e3]',
  ])('%s is refused', (text) => {
    // JSON.parse goes first to prove that the row really is invalid; without it, a mistaken row
    // would only show up as a decoder failure.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJsonRead(text, { a: null })).toThrow(SyntaxError);
  });

  test.each([
    ['[0]', 'integer', '0'],
    ['[0.5]', 'real', '0.5'],
    ['[-0.0e-0]', 'real', '-0.0e-0'],
    ['[0e0]', 'real', '0e0'],
    ['[1E+2]', 'real', '1E+2'],
    ['[10.25e-3]', 'real', '10.25e-3'],
    ['[ 1.5 ]', 'real', '1.5'],
    ['[12345678901234567890\t]', 'integer', '12345678901234567890'],
  ])('%s is read as %s %s', (text, kind, written) => {
    const value = (decodeJson(text) as JsonValue[])[0];
    expect(kindOf(value)).toBe(kind);
    expect(numberText(value)).toBe(written);
  });

  // Plain values read back through the accessors, for comparison with JSON.parse.
  function plain(value: JsonValue): unknown {
    switch (kindOf(value)) {
      case 'integer':
        // Beyond 2^53 this rounds to the nearest double, just as JSON.parse does, so long integers
        // can be compared as well.
        return asInteger(value);
      case 'real':
        return asReal(value);
      case 'text':
        return asText(value);
      case 'list':
        return (value as JsonValue[]).map(plain);
      case 'object':
        // Keys come out of entries without their tags, so the rebuilt object has the names
        // JSON.parse would give. Their order may change here, which toEqual ignores.
        return Object.fromEntries(entries(value as JsonObject).map(([k, v]) => [k, plain(v)]));
      default:
        return value;
    }
  }

  type Outcome = { value: unknown } | { error: string };
  function outcome(read: () => unknown): Outcome {
    try {
      return { value: read() };
    } catch (error) {
      // Only the error's name is kept. The decoder may hand JSON.parse a rewritten text, so
      // positions and excerpts in the message can differ.
      return { error: (error as Error).name };
    }
  }

  // Near-numbers: the pieces of a number literal, and what JSON.parse chokes on next to them.
  const nearNumber = fc
    .array(
      fc.constantFrom('-', '+', '0', '1', '9', '.', 'e', 'E', '5', 'x', ' ', 'true', 'nul', 'f'),
      {
        minLength: 1,
        maxLength: 8,
      },
    )
    .map((pieces) => pieces.join(''));
  // The 14 to 22 digits lie on both sides of the 15-digit limit above which integers are tagged.
  // Leading zeros and a bare final dot can also occur, giving malformed long numbers.
  const longDigits = fc.stringMatching(/^-?[0-9]{14,22}(\.[0-9]{0,2})?$/);
  const token = fc.oneof(nearNumber, longDigits, fc.constantFrom('"1"', '"\\u0000r1"', 'null'));
  // The third form puts a token in key position, where a number is an error but the text "1"
  // becomes an all-digit key.
  const document = fc.oneof(
    token.map((t) => `[${t}]`),
    fc.tuple(token, token).map(([a, b]) => `{"a": ${a}, "b": [${b}]}`),
    fc.tuple(token, token).map(([a, b]) => `{${a}: ${b}}`),
    fc.tuple(token, token).map(([a, b]) => `[${a}, ${b}]`),
    token,
  );

  test('agrees with JSON.parse on documents of near-numbers', () => {
    fc.assert(
      fc.property(document, (text) => {
        const theirs = outcome(() => JSON.parse(text));
        const ours = outcome(() => plain(decodeJson(text)));
        expect(ours).toEqual(theirs);
      }),
      { numRuns: 5_000, seed: 16 },
    );
  });

  test('agrees with JSON.parse on JSON texts with near-numbers spliced in', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(), token, (value, at, inserted) => {
        const valid = JSON.stringify(value) ?? 'null';
        // The remainder lets the cut fall anywhere from before the first character to after the
        // last. For null, of length 4, a value of 9 gives 9 % 5 = 4, which appends the token.
        const cut = at % (valid.length + 1);
        const text = valid.slice(0, cut) + inserted + valid.slice(cut);
        const theirs = outcome(() => JSON.parse(text));
        const ours = outcome(() => plain(decodeJson(text)));
        expect(ours).toEqual(theirs);
      }),
      { numRuns: 5_000, seed: 1614 },
    );
  });
});

test('encodeJson writes values back as they were written', () => {
  // Each part would change on a plain round trip: 15.0 would become 15, pk would lose digits,
  // 1.5e1 would be written as 15, and the key 10 would move to the front.
  const text =
    '{"type":2,"url":"\\u0000x","taken_at":1700000000,"video_duration":15.0,"pk":90071992547409931,"10":[1.5e1,null,true]}';
  expect(encodeJson(decodeJson(text))).toBe(text);
});

test('encodeJson cuts values nested too deep for the stack', () => {
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  const text = encodeJson(decodeJson(`{"a":${deep}}`));
  expect(text.startsWith('{"a":[[[')).toBe(true);
  // The encoder stops at depth 500. The outer object is depth 0 and the first list depth 1, so 499
  // brackets are written before the cut mark.
  expect(text).toContain('[…]');
});

// The decoder and lossless-json must agree on every number's kind and digits.
test('agrees with lossless-json on generated documents', () => {
  let seed = 7;
  const random = () => {
    // Each call advances the shared seed, so adding or reordering calls changes every later
    // document. From 7 the first step gives 1282168116, or about 0.597 after division, so the
    // first literal has a fraction.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const literal = (): string => {
    const r = random();
    // The optional suffix adds 13 digits to the one to six drawn, giving 14 to 19, on both sides
    // of the tagging limit.
    const digits = String(Math.floor(random() * 1e6)) + (random() < 0.3 ? '1234567890123' : '');
    if (r < 0.4) return (random() < 0.5 ? '-' : '') + digits;
    if (r < 0.7) return digits + '.' + String(Math.floor(random() * 100));
    if (r < 0.85) return digits + 'e' + (random() < 0.5 ? '-' : '+') + '2';
    return JSON.stringify('t' + digits + (random() < 0.5 ? '.0' : ''));
  };
  for (let round = 0; round < 50; round++) {
    const values = Array.from({ length: 20 }, literal);
    const text = '{' + values.map((v, i) => `"k${i}": [${v}]`).join(', ') + '}';
    const ours = decodeJson(text) as JsonObject;
    const theirs = losslessParse(text) as Record<string, unknown[]>;
    values.forEach((_v, i) => {
      const mine = (member(ours, `k${i}`) as unknown[])[0] as never;
      const reference = theirs[`k${i}`]?.[0];
      // lossless-json wraps numbers in objects that hold the literal as written, so a dot or
      // exponent in it decides the expected kind. Texts arrive as ordinary strings and take the
      // other branch.
      if (isLosslessNumber(reference)) {
        const isReal = /[.eE]/.test(reference.value);
        expect(kindOf(mine)).toBe(isReal ? 'real' : 'integer');
        expect(numberText(mine)).toBe(reference.value);
      } else {
        expect(asText(mine)).toBe(reference);
      }
    });
  }
});

describe('decodeJsonRead takes out what a shape reads, as decodeJson reads it', () => {
  // The name n is read at two places, under b and under c. Numbers are looked up by name alone, so
  // this shape can produce the ambiguous cases in which decodeJsonRead must decode the whole text.
  const some: JsonShape = { a: null, b: [{ n: null }], c: { n: null } };

  // The reference: the same members picked from the whole decoding.
  function picked(value: JsonValue, shape: JsonShape): JsonValue {
    if (typeof shape === 'function') {
      // A choosing function expects the parsed object without tags, so the value is written out
      // and parsed again before the call. For anything but an object the function is not called.
      shape = kindOf(value) === 'object' ? shape(JSON.parse(encodeJson(value))) : null;
    }
    if (Array.isArray(value)) {
      if (!Array.isArray(shape)) return [];
      const [element, count = value.length] = shape as [JsonShape, number?];
      return value.slice(0, count).map((each) => picked(each, element));
    }
    // Texts, numbers, booleans and null pass through whatever the shape says; only lists and
    // objects are cut down to it.
    if (kindOf(value) !== 'object') return value;
    const out: JsonObject = {};
    if (shape === null || Array.isArray(shape)) return out;
    for (const name of Object.keys(shape)) {
      const inner = member(value as JsonObject, name);
      if (inner !== undefined)
        out[name] = picked(inner, (shape as Record<string, JsonShape>)[name]!);
    }
    return out;
  }

  /** What is read, written back, and whether the text was read in part (not decoded whole). */
  function reading(text: string, shape: JsonShape): [string, boolean] {
    const read = decodeJsonRead(text, shape);
    const whole = decodeJson(text);
    // The route taken is inferred from the result: decoding the whole text leaves unread members
    // in. A row can report true only if it holds something the shape does not read, which is why
    // many carry an extra d.
    const inPart = encodeJson(read) !== encodeJson(whole);
    if (inPart) expect(encodeJson(read)).toBe(encodeJson(picked(whole, shape)));
    return [encodeJson(picked(whole, shape)), inPart];
  }

  test.each<[string, string, JsonShape, string, boolean]>([
    [
      'members read and no other',
      '{"a":{"x":1},"d":1.5,"c":{"n":7,"m":2}}',
      some,
      '{"a":{},"c":{"n":7}}',
      true,
    ],
    ['a real as written', '{"c":{"n":15.0},"d":1}', some, '{"c":{"n":15.0}}', true],
    [
      'an integer past 2^53 with all its digits',
      '{"a":17841400000000000001,"d":1}',
      some,
      '{"a":17841400000000000001}',
      true,
    ],
    ['exponents', '{"c":{"n":1E+2},"d":1}', some, '{"c":{"n":1E+2}}', true],
    [
      'one name at two places, one of them real',
      '{"b":[{"n":1},{"n":2.0}],"c":{"n":3}}',
      some,
      '{"b":[{"n":1},{"n":2.0}],"c":{"n":3}}',
      false,
    ],
    [
      'a name at one place, all of its kind',
      '{"b":[{"n":1.5},{"n":2.0}],"d":1}',
      some,
      '{"b":[{"n":1.5},{"n":2.0}]}',
      true,
    ],
    [
      'the same name deeper where nothing is read',
      '{"b":[{"n":1}],"z":{"n":1.0}}',
      some,
      '{"b":[{"n":1}]}',
      false,
    ],
    ['integers there too', '{"b":[{"n":1}],"z":{"n":1}}', some, '{"b":[{"n":1}]}', true],
    ['a name given twice', '{"a":1.5,"a":2}', some, '{"a":2}', false],
    [
      'a name spelt with an escape',
      '{"c":{"n":5},"z":{"\\u006e":5.0}}',
      some,
      '{"c":{"n":5}}',
      false,
    ],
    ['a name inside a text', '{"c":{"n":5},"z":"\\"n\\":5.0"}', some, '{"c":{"n":5}}', true],
    ['a text that starts with NUL', '{"a":"\\u0000r1","d":1}', some, '{"a":"\\u0000r1"}', true],
    ['a number in a list read', '{"b":[1.5,{"n":1}]}', some, '{"b":[1.5,{"n":1}]}', false],
    [
      'a list or object read as a value',
      '{"a":[1.5],"c":[{"n":1.5}]}',
      some,
      '{"a":[],"c":[]}',
      true,
    ],
    [
      'a first element only',
      '{"l":[{"u":"x","v":1},{"u":"y"}]}',
      { l: [{ u: null }, 1] },
      '{"l":[{"u":"x"}]}',
      true,
    ],
    [
      'a shape chosen by the object',
      '{"l":[{"k":"t","t":"a","n":1.5},{"k":"n","t":"b","n":2.5}]}',
      { l: [(o): JsonShape => (o.k === 't' ? { t: null } : { n: null })] },
      '{"l":[{"t":"a"},{"n":2.5}]}',
      false,
    ],
    [
      'the reals of the shape chosen',
      '{"l":[{"k":"t","t":"a"},{"k":"n","t":"b","n":2.5}]}',
      { l: [(o): JsonShape => (o.k === 't' ? { t: null } : { n: null })] },
      '{"l":[{"t":"a"},{"n":2.5}]}',
      true,
    ],
    ['no object at all', '[1.0,2]', some, '[]', true],
    ['a number for the answer', '1.0', some, '1.0', false],
  ])('%s', (_name, text, shape, read, inPart) => {
    // In the row with n under b and z, the text has the literals 1 and 1.0 but only one n is read,
    // so the match is uncertain and the text is decoded whole. With 1 in both places neither needs
    // a tag, and the partial reading stands.
    expect(reading(text, shape)).toEqual([read, inPart]);
  });

  test('an integer past 2^53 reads with every digit where a real of its name stands too', () => {
    const read = decodeJsonRead('{"c":{"n":90071992547409931},"z":{"n":1.5}}', some) as JsonObject;
    expect(integerDigits(member(member(read, 'c') as JsonObject, 'n'))).toBe('90071992547409931');
  });

  test('every truncation of a document is a SyntaxError, as JSON.parse says', () => {
    const text = '{"a":"x\\"y","b":[{"n":1.5e3},{"n":-0}],"c":{"n":12345678901234567890},"t":true}';
    // The full text is left out. Its last character closes the outer object, so each shorter
    // prefix is incomplete.
    for (let length = 0; length < text.length; length++) {
      expect(() => decodeJsonRead(text.slice(0, length), some)).toThrow(SyntaxError);
    }
  });

  const literal = fc.constantFrom(
    '1',
    '1.0',
    '-0',
    '2e3',
    '17841400000000000001',
    '"1.5"',
    'null',
    'true',
    '[1.5]',
  );
  // So few names make duplicates and repeats at other levels common. The last one spells the
  // letter a as an escape, which rules out searching the text by name.
  const pair = fc
    .tuple(fc.constantFrom('a', 'n', 'b', 'c', 'x', 'n\\u0061'), literal)
    .map(([k, v]) => `"${k}":${v}`);
  // Depth falls by one at each level and reaches plain pairs at 0, which ends the recursion. The
  // doubled list repeats one object, so its numbers share a path.
  const object = (depth: number): fc.Arbitrary<string> => {
    const inner =
      depth === 0
        ? pair
        : fc
            .tuple(
              fc.constantFrom('b', 'c', 'x'),
              fc.oneof(
                object(depth - 1),
                object(depth - 1).map((o) => `[${o},${o}]`),
              ),
            )
            .map(([k, v]) => `"${k}":${v}`);
    return fc
      .array(fc.oneof(pair, inner), { maxLength: 5 })
      .map((members) => `{${members.join(',')}}`);
  };

  test('generated documents read as the same members of the whole decoding', () => {
    fc.assert(
      fc.property(object(2), (text) => {
        // The comparison with the reference is made inside reading, and only when the text was
        // read in part; the returned pair is not needed here.
        reading(text, some);
      }),
      { numRuns: 3_000, seed: 2027 },
    );
  });
});
