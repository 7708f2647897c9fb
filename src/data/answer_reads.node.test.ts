// The user info and feed answers taken out of JSON.parse's tree read as the whole decoding
// reads them: the same header, posts and HD picture, or the same failure.
import * as fc from 'fast-check';

import { userFeedDoc, userInfoDoc } from '../../sandbox/fixture_documents';
import { writeJson } from '../../sandbox/json';
import {
  decodeJson,
  decodeJsonRead,
  encodeJson,
  type JsonShape,
  type JsonValue,
} from '../utils/json';
import {
  hdOfUserInfo,
  headerOfUserInfo,
  postsOfFeed,
  USER_FEED_READ,
  USER_INFO_READ,
} from './answer_readers';
import { gated } from './request_failure';

const context = { origin: 'https://scontent.cdninstagram.com', now: 1_700_000_000 };

function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

type Readers = (document: JsonValue) => (() => unknown)[];

const userInfo: Readers = (document) => [
  () => gated(document),
  () => headerOfUserInfo(document, (isPrivate) => new Error(`no counts, private: ${isPrivate}`)),
  () => hdOfUserInfo(document),
];
const userFeed: Readers = (document) => [() => postsOfFeed(document)];
const answers: Record<string, [JsonShape, Readers]> = {
  'user info': [USER_INFO_READ, userInfo],
  'user feed': [USER_FEED_READ, userFeed],
};

/** What every reader of the answer gives, read from `decode`'s document. */
function readsOf(kind: string, text: string, decode: (text: string) => JsonValue): unknown[] {
  const [, readers] = answers[kind]!;
  let document: JsonValue;
  try {
    document = decode(text);
  } catch (error) {
    return [{ error: (error as Error).name }];
  }
  return readers(document).map(outcome);
}

function expectSameReads(kind: string, text: string): boolean {
  const [shape] = answers[kind]!;
  const read = (body: string) => decodeJsonRead(body, shape);
  expect(readsOf(kind, text, read)).toEqual(readsOf(kind, text, decodeJson));
  try {
    return encodeJson(read(text)) !== encodeJson(decodeJson(text));
  } catch {
    return false; // not JSON: both refused it, as the reads said
  }
}

const aurora = '1000000101';
const texts: Record<string, string> = {
  'user info': writeJson(userInfoDoc(context, aurora, 'late2026')!),
  'user feed': writeJson(
    (userFeedDoc(context, aurora, false, null) as { doc: Parameters<typeof writeJson>[0] }).doc,
  ),
};

const user = (members: string) =>
  `{"user":{"username":"a","is_private":false,${members},"profile_pic_url_hd":"https://scontent.cdninstagram.com/p.jpg"},"status":"ok"}`;
const counts = '"follower_count":1,"following_count":2,"media_count":3';
const item = (members: string) =>
  `{${members},"image_versions2":{"candidates":[{"url":"https://scontent.cdninstagram.com/a.jpg","width":1080}]}}`;
const feed = (...items: string[]) => `{"items":[${items.join(',')}],"status":"ok"}`;
describe('a user info or feed answer taken out of the parse reads as decoded whole', () => {
  test.each([
    ['user info', 'the sandbox answer', texts['user info']!, true],
    ['user feed', 'the sandbox answer', texts['user feed']!, true],
    ['user info', 'a pk past 2^53', user(`"pk":17841400000000000001,${counts}`), true],
    ['user info', 'a pk as a text', user(`"pk":"17841400000000000001",${counts}`), true],
    ['user info', 'a pk as a real', user(`"pk":1.5,${counts}`), true],
    [
      'user info',
      'a count written as a real',
      user(`"pk":1,${counts},"extra":{"media_count":3.0}`),
      false,
    ],
    [
      'user info',
      'a count as a real where it is read',
      user(`"pk":1,"follower_count":1.0,"following_count":2,"media_count":3`),
      true,
    ],
    ['user info', 'no counts', user('"pk":1'), true],
    [
      'user info',
      'HD versions with real sides',
      user(
        `"pk":1,${counts},"hd_profile_pic_versions":[{"url":"https://scontent.cdninstagram.com/b.jpg","width":640.0,"height":640},{"url":"https://scontent.cdninstagram.com/c.jpg","width":320,"height":320}]`,
      ),
      true,
    ],
    ['user info', 'an age gate', user(`"pk":1,${counts},"gating":{"gating_type":0}`), true],
    ['user info', 'a gate under data', `{"data":{"user":{"gating":{}}},"user":{}}`, true],
    [
      'user info',
      'a name spelt with an escape',
      user(`"pk":1,${counts},"x":{"\\u0070k":2.0}`),
      false,
    ],
    ['user info', 'a user that is a list', '{"user":[{"pk":1.5}]}', true],
    [
      'user feed',
      'a carousel',
      feed(`{"media_type":8,"id":"1_2","carousel_media":[${item('"media_type":1')}]}`),
      true,
    ],
    [
      'user feed',
      'a carousel type written as a real',
      feed(`{"media_type":8.0,"id":"1_2","carousel_media":[${item('"media_type":1')}]}`),
      false,
    ],
    [
      'user feed',
      'ids past 2^53 as numbers',
      feed(
        item('"id":3100000000000000001,"media_type":1'),
        item('"id":3100000000000000002,"media_type":1'),
      ),
      true,
    ],
    [
      'user feed',
      'no id, a pk past 2^53',
      feed(item('"pk":3100000000000000001,"media_type":1,"user":{"pk":1}')),
      false,
    ],
    [
      'user feed',
      'an id text beside a pk past 2^53',
      feed(
        item(
          '"pk":3100000000000000001,"id":"3100000000000000001_1","media_type":1,"user":{"pk":1}',
        ),
      ),
      true,
    ],
    [
      'user feed',
      'an address that is a real',
      feed('{"media_type":1,"id":"1","image_versions2":{"candidates":[{"url":1.5}]}}'),
      true,
    ],
    ['user feed', 'items that are numbers', feed('1.5', '2'), false],
  ])('%s: %s', (kind, _name, text, inPart) => {
    expect(expectSameReads(kind, text)).toBe(inPart);
  });

  test('every truncation is a SyntaxError', () => {
    for (const [kind, [shape]] of Object.entries(answers)) {
      const text = kind === 'user feed' ? texts['user feed']! : texts['user info']!;
      for (let length = 0; length < text.length; length += 7) {
        expect(() => decodeJsonRead(text.slice(0, length), shape)).toThrow(SyntaxError);
      }
    }
  });
});

// Each number of a sandbox answer written in every way a hostile answer may write it.
describe('generated answers read as decoded whole', () => {
  const NUMBER = /("[a-z_]+"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)/g;
  const variant = fc.constantFrom(
    (n: string) => n,
    (n: string) => n,
    (n: string) => `${n}.0`,
    (n: string) => `${n}e0`,
    (n: string) => `17841400000000000${n.length}`,
    () => 'null',
    () => '"7"',
    () => '1.5',
  );

  test.each(Object.entries(texts))('%s', (kind, text) => {
    const numbers = [...text.matchAll(NUMBER)].length;
    fc.assert(
      fc.property(fc.array(variant, { minLength: numbers, maxLength: numbers }), (variants) => {
        let k = 0;
        const mutated = text.replace(NUMBER, (_all, name: string, literal: string) => {
          return name + variants[k++]!(literal);
        });
        expectSameReads(kind, mutated);
      }),
      { numRuns: 300, seed: 37 },
    );
  });
});
