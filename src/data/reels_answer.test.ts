/*
 * These tests hold decodeReelsAnswer to the result of decodeJson by passing the same text through
 * both and comparing what storiesRead takes out of each document. readInPart tells which way
 * decodeReelsAnswer went, since a fallback to whole decoding would match trivially. Hand-written
 * cases fix both the result and the way taken, a sandbox answer does the same for a fuller
 * document, and generated answers compare results alone.
 */
import * as fc from 'fast-check';

import { reelsDoc } from '../../sandbox/document_builders';
import { writeJson } from '../../sandbox/json';
import {
  asList,
  asObject,
  decodeJson,
  encodeJson,
  entries,
  member,
  type JsonValue,
} from '../utils/json';
import { flattenItem } from './answer_readers';
import { decodeReelsAnswer } from './reels_answer';

// What the stories read of a reels answer: its status, and per reel its items flattened,
// each written back as it was written; or the error reading it ends in.
function storiesRead(decode: (text: string) => JsonValue, text: string): unknown {
  // A failure becomes a value too, whether decoding threw or the shape was wrong. Two readers that
  // fail alike then compare equal, but only with the same error name and message.
  try {
    const document = asObject(decode(text), 'answer');
    const reels = member(document, 'reels');
    return {
      status: encodeJson(member(document, 'status')),
      reels:
        reels === undefined
          ? 'absent'
          : entries(asObject(reels, 'reels')).map(([id, reel]) => [
              id,
              asList(member(asObject(reel, 'reel'), 'items'), 'items')
                .map(flattenItem)
                .map(encodeJson),
            ]),
    };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

// Whether the answer was read from its literals: the document then leaves out what the
// stories do not read (every case has some: an item's "pk", a reel's "user", …).
function readInPart(text: string): boolean {
  // The test works only on a text with something the stories skip. `{"status":"fail","other":1.5}`
  // shortens to the status alone, so the encodings differ and the result is true; without "other"
  // both would encode alike and the result would be false.
  return encodeJson(decodeReelsAnswer(text)) !== encodeJson(decodeJson(text));
}

/**
 * `members` lands between two commas, so it must hold at least one member and no comma at either
 * end.
 */
const picture = (members: string) =>
  `{"pk":3100000000000000001,${members},"image_versions2":{"candidates":[{"width":640,"url":"https://scontent.cdninstagram.com/a.jpg"}]}}`;
const video = (members: string) =>
  `{"pk":3100000000000000002,${members},"video_versions":[{"type":101,"url":"https://scontent.cdninstagram.com/v.mp4"}]}`;
/**
 * `id` goes in raw and brings its own quotes. The all-digit default can still be read in part
 * because the order check applies only to two or more reels.
 */
const answer = (items: string, id = '"1234567890"') =>
  `{"reels":{${id}:{"user":{"pk":1},"items":[${items}]}},"status":"ok"}`;

describe('a reels answer read from its literals reads as decoded whole', () => {
  test.each([
    ['an ordinary answer', answer(picture('"taken_at":1700000000,"media_type":1')), true],
    [
      'reals, integers and numbers beyond 2^53 as written',
      answer(
        [
          video('"taken_at":1700000000,"media_type":2,"video_duration":15.0'),
          video('"taken_at":17000000000000000001,"media_type":2,"video_duration":1.5e1'),
          picture('"taken_at":-0,"media_type":1,"video_duration":null'),
        ].join(','),
      ),
      true,
    ],
    [
      'a type written as a real, which is no picture',
      answer(picture('"taken_at":1,"media_type":1.0')),
      false,
    ],
    [
      'spaces around the colons',
      answer(picture('"taken_at" :\n 1700000000 , "media_type"\t:1')),
      true,
    ],
    [
      'a name inside a text and a name as a text value',
      answer(
        picture(
          '"caption":"\\"taken_at\\": 1.0","tags":["taken_at"],"q\\"taken_at":1.0,"taken_at":5,"media_type":1',
        ),
      ),
      true,
    ],
    [
      'the same name deeper in an item',
      answer(picture('"taken_at":5,"media_type":1,"story":{"taken_at":6.0}')),
      false,
    ],
    ['a name spelt with an escape', answer(picture('"taken\\u005fat":5.0,"media_type":1')), false],
    [
      'a name spelt with an escape, and once more deeper in another item',
      answer(
        picture('"taken\\u005fat":5.0,"media_type":1') +
          ',' +
          picture('"taken_at":5,"media_type":1,"story":{"taken_at":5}'),
      ),
      false,
    ],
    ['a name given twice', answer(picture('"taken_at":5.0,"media_type":1,"taken_at":6')), false],
    ['no items', answer(''), true],
    [
      'highlight reels in order',
      `{"reels":{"highlight:2":{"items":[${video('"taken_at":2,"media_type":2')}]},"highlight:1":{"items":[${picture('"taken_at":1,"media_type":1')}]}}}`,
      true,
    ],
    [
      'account reels whose order JavaScript would change',
      `{"reels":{"300":{"items":[${video('"taken_at":2,"media_type":2')}]},"100":{"items":[]}}}`,
      false,
    ],
    ['a reel named __proto__', answer(picture('"taken_at":1,"media_type":1'), '"__proto__"'), true],
    [
      'an address that starts with an escaped NUL',
      answer('{"taken_at":1,"media_type":2,"video_versions":[{"url":"\\u0000s"}]}'),
      true,
    ],
    [
      'an address that is a number',
      answer('{"taken_at":1,"media_type":2,"video_versions":[{"url":15.0}]}'),
      false,
    ],
    ['a picture without its versions', answer('{"taken_at":1,"media_type":1}'), false],
    ['items that are no list', '{"reels":{"1":{"items":{"0":1.0}}},"other":1}', false],
    ['a numeric status', '{"status":404.0,"reels":{},"other":1}', false],
    ['no reels at all', '{"status":"fail","other":1.5}', true],
    ['a list for an answer', '[1.0]', false],
  ])('%s', (_name, text, inPart) => {
    expect(storiesRead(decodeReelsAnswer, text)).toEqual(storiesRead(decodeJson, text));
    // Guards against needless fallback and against reading in part where it would be wrong. In the
    // case of an escaped name plus a deeper one, two items hold a time and the plain spelling also
    // occurs twice, so counting alone would agree and give the first item 5 where its text has
    // 5.0.
    expect(readInPart(text)).toBe(inPart);
  });

  test('the sandbox answer is read in part, every item as decoded whole', () => {
    // Odd `n` gives a picture and even `n` a video, so both medium branches run within one reel.
    const text = writeJson(
      reelsDoc([
        {
          id: '1234567890',
          items: [1, 2, 3, 4].map((n) => ({
            kind: n % 2 === 0 ? 'video' : 'picture',
            takenAt: 1_700_000_000 + n,
            duration: n,
            pictures: [{ url: `https://scontent.cdninstagram.com/${n}.jpg`, width: 9, height: 16 }],
            videos: [{ url: `https://scontent.cdninstagram.com/${n}.mp4`, width: 9, height: 16 }],
          })),
        },
      ]),
    );
    expect(readInPart(text)).toBe(true);
    expect(storiesRead(decodeReelsAnswer, text)).toEqual(storiesRead(decodeJson, text));
  });

  test('not JSON is a SyntaxError', () => {
    // Empty, cut short, not JSON from the start, and a complete document with text after it:
    // JSON.parse throws on each before any shape is looked at.
    for (const text of ['', '{"reels":', '<html>15.0</html>', '{"reels":{}} 1.0']) {
      expect(() => decodeReelsAnswer(text)).toThrow(SyntaxError);
    }
  });
});

// Items whose three numbers are written in every way a hostile answer may write them.
describe('generated reels answers read as decoded whole', () => {
  // The text, `true` and object literals are no numbers, so an item holding one under these names
  // sends the answer to whole decoding. `-0` equals 0 under `===`, and the object nests a second
  // "taken_at".
  const literal = fc.constantFrom(
    '1',
    '2',
    '1.0',
    '15.0',
    '1e2',
    '-0',
    '17000000000000000001',
    '1700000000',
    'null',
    '"1"',
    'true',
    '{"taken_at":1.0}',
  );
  const spaced = (text: string) => fc.constantFrom(text, ` ${text}`, `\n${text}\t`);
  const name = fc.constantFrom('media_type', 'taken_at', 'video_duration');
  // Each name has a single underscore, so one replacement gives an escaped spelling that
  // JSON.parse turns back into the same key. Inside this block `member` hides the imported
  // function, which storiesRead still uses.
  const member = fc
    .tuple(
      fc.oneof(
        name,
        name.map((n) => n.replace('_', '\\u005f')),
      ),
      literal.chain(spaced),
    )
    .map(([key, value]) => `"${key}":${value}`);
  // An empty version list counts as no medium, and the caption carries text that looks like a
  // member.
  const medium = fc.constantFrom(
    '"image_versions2":{"candidates":[{"url":"https://a/p.jpg"}]}',
    '"video_versions":[{"url":"https://a/v.mp4"}]',
    '"video_versions":[]',
    '"caption":"\\"taken_at\\":15.0"',
  );
  // Parts are drawn independently, so an item may repeat a name, lack its medium or be `{}`.
  const item = fc
    .array(fc.oneof(member, medium), { maxLength: 6 })
    .map((members) => `{${members.join(',')}}`);
  const reel = fc.array(item, { maxLength: 4 }).map((items) => `{"items":[${items.join(',')}]}`);
  // Ids may repeat, and "1" with "2" meets the rule on the order of all-digit names.
  const reels = fc
    .array(fc.tuple(fc.constantFrom('"1"', '"2"', '"highlight:1"', '"a"'), reel), { maxLength: 3 })
    .map((list) => `{"reels":{${list.map(([id, r]) => `${id}:${r}`).join(',')}},"status":"ok"}`);

  test('whatever the literals, the stories read the same', () => {
    // The fixed seed repeats the same answers on each run. Which way an answer was read is not
    // checked, as either may be right here.
    fc.assert(
      fc.property(reels, (text) => {
        expect(storiesRead(decodeReelsAnswer, text)).toEqual(storiesRead(decodeJson, text));
      }),
      { numRuns: 3_000, seed: 37 },
    );
  });
});
