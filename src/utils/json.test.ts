import { isLosslessNumber, parse as losslessParse } from 'lossless-json';

import {
  asInteger,
  asReal,
  asText,
  decodeJson,
  encodeJson,
  entries,
  integerDigits,
  kindOf,
  member,
  numberText,
  type JsonObject,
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
    const value = member(decodeJson(`{"n": ${literal}}`) as JsonObject, 'n');
    expect(kindOf(value)).toBe(kind);
    expect(numberText(value)).toBe(text);
  });

  test('reals read as numbers, integers refuse them and vice versa', () => {
    const doc = decodeJson('[15, 15.0, 1.5e1]') as unknown[];
    expect(asInteger(doc[0] as never)).toBe(15);
    expect(asReal(doc[1] as never)).toBe(15);
    expect(asReal(doc[2] as never)).toBe(15);
    expect(() => asReal(doc[0] as never)).toThrow(TypeError);
    expect(() => asInteger(doc[1] as never)).toThrow(TypeError);
  });

  test('an integer beyond 2^53 keeps all its digits', () => {
    const doc = decodeJson('{"pk": 90071992547409931}') as JsonObject;
    expect(integerDigits(member(doc, 'pk'))).toBe('90071992547409931');
  });
});

describe('decodeJson texts', () => {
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
    const doc = decodeJson('{"caption": "costs 15.0, not 15 \\"or 9007199254740993\\"", "n": 1.0}');
    expect(asText(member(doc as JsonObject, 'caption'))).toBe(
      'costs 15.0, not 15 "or 9007199254740993"',
    );
  });
});

describe('decodeJson objects', () => {
  test('members keep document order, all-digit keys included', () => {
    const doc = decodeJson('{"300": 1, "b": 2, "100": 3, "\\u0000k5": 4}') as JsonObject;
    expect(entries(doc).map(([key]) => key)).toEqual(['300', 'b', '100', '\u0000k5']);
    expect(member(doc, '100')).toBe(3);
    expect(member(doc, '\u0000k5')).toBe(4);
    expect(member(doc, '5')).toBeUndefined();
  });

  test('inherited names are not members', () => {
    const doc = decodeJson('{"a": 1}') as JsonObject;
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

test('encodeJson writes values back as they were written', () => {
  const text =
    '{"type":2,"url":"\\u0000x","taken_at":1700000000,"video_duration":15.0,"pk":90071992547409931,"10":[1.5e1,null,true]}';
  expect(encodeJson(decodeJson(text))).toBe(text);
});

test('encodeJson cuts values nested too deep for the stack', () => {
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  const text = encodeJson(decodeJson(`{"a":${deep}}`));
  expect(text.startsWith('{"a":[[[')).toBe(true);
  expect(text).toContain('[…]');
});

// The decoder and lossless-json must agree on every number's kind and digits.
test('agrees with lossless-json on generated documents', () => {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const literal = (): string => {
    const r = random();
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
