// Answer bodies Instagram may send, fed to every request operation through the fake HTTP
// client: the headers they send, media addresses the app may not fetch, texts that cannot be
// put in an address, bodies no decoder can use.
import {
  profilePageDoc,
  reelsDoc,
  searchDoc,
  webProfileDoc,
  type ProfileUser,
} from '../../sandbox/document_builders';
import { writeJson } from '../../sandbox/json';
import { fallbackAccountId } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { resetFakeBackendEachTest } from '../test_support/fake_backend';
import {
  answerOnce,
  fakeServer,
  httpGet,
  resetFakeHttp,
  serveByPath,
} from '../test_support/fake_http';
import { _header, BackendService } from './backend';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

captureConsoleEachTest();
resetFakeBackendEachTest();

describe('_header', () => {
  test('has user-agent then cookie, the fallback id when none is given', () => {
    // Comparing the entries as a list checks their order too, which toEqual on the object would
    // ignore.
    expect(Object.entries(_header('tok'))).toEqual([
      ['user-agent', 'Instagram 10.26.0 (iPhone9,3)'],
      ['cookie', `sessionid=tok; ds_user_id=${fallbackAccountId}`],
    ]);
    expect(_header('tok', '77').cookie).toBe('sessionid=tok; ds_user_id=77');
  });
});

// What the screens get for a medium whose address the app may not fetch: a story without
// its medium (it fails to load), no post, no picture.
describe('media addresses the app may not fetch', () => {
  const good = 'https://scontent.cdninstagram.com/v/good.jpg';
  // The first address names Instagram's host only after the #, so its real host is evil.example.
  // The others have a scheme other than https.
  const refused = [
    'https://evil.example#@scontent.cdninstagram.com/a.jpg',
    'http://169.254.169.254/latest/meta-data/',
    'file:///data/user/0/app.mirevo.viewer/files/x',
  ];
  // The good address sits second, among refused ones, so a result that shifted or lost an entry
  // would show.
  const urls = [refused[0], good, refused[1], refused[2]];

  test('a story keeps its place and time without its medium', async () => {
    // Even places become pictures and odd ones videos. Thus a refused address is tried for both
    // kinds: pictures at 0 and 2, a video at 3.
    const items = urls.map((url, i) =>
      i % 2 === 0
        ? { kind: 'picture' as const, pictures: [{ url: String(url) }], takenAt: i }
        : {
            kind: 'video' as const,
            pictures: [],
            videos: [{ url: String(url) }],
            duration: 1.5,
            takenAt: i,
          },
    );
    answerOnce(writeJson(reelsDoc([{ id: '1', items }])));
    const stories = await BackendService.getStoriesWithToken('1', 't', '7');
    // takenAt equals the index, so four rows numbered 0 to 3 prove that no story was dropped or
    // moved.
    expect(stories.map((s) => [s.url, s.isVideo, s.takenAt])).toEqual([
      ['', false, 0],
      [good, true, 1],
      ['', false, 2],
      ['', true, 3],
    ]);
  });

  test('a post is left out; the profile is still there', async () => {
    serveByPath({
      '/a/': writeJson(
        profilePageDoc({
          id: '1000000101',
          username: 'a',
          isPrivate: false,
          isVerified: false,
          pictureHd: refused[0],
          followers: 10,
          following: 2,
          fullName: 'A',
          biography: 'b',
          followedByViewer: true,
          posts: urls.map((url) => ({ picture: url })),
        }),
      ),
    });
    const [posts, info] = await BackendService.getPostAndBasicInfowithToken('a', 't', '7');
    expect(posts.map((p) => p.urlImage)).toEqual([good]);
    expect(info.postCount).toBe(4);
  });

  test('an HD picture the app may not fetch fails the HD request', async () => {
    const user = (url: string): ProfileUser => ({
      id: '1000000101',
      username: 'a',
      pictureHd: url,
      posts: [],
    });
    const hd = (url: string) => writeJson(profilePageDoc(user(url)));
    serveByPath({ '/a/': hd(good) });
    expect(await BackendService.getHdPic('a', 't', '7')).toBe(good);
    for (const url of refused) {
      resetFakeHttp();
      // The user info, the old document and today's say the same.
      serveByPath({
        '/api/v1/users/1000000101/info/': JSON.stringify({
          user: { pk: 1000000101, username: 'a', hd_profile_pic_url_info: { url } },
        }),
        '/a/': hd(url),
        '/api/v1/users/web_profile_info/': writeJson(webProfileDoc(user(url))),
      });
      await expect(BackendService.getHdPic('a', 't', '7', '1000000101')).rejects.toBeInstanceOf(
        Error,
      );
    }
  });

  test('a found account has no picture', async () => {
    const users = urls.map((url, i) => ({
      pk: String(2000000000 + i),
      username: `u${i}`,
      picture: url,
      isVerified: false,
      isPrivate: false,
    }));
    answerOnce(writeJson(searchDoc(users)));
    const found = await BackendService.getSuggestions('u', 't', '7');
    // A refused picture becomes undefined, but the account itself stays in the list and in its
    // place.
    expect(found.map((u) => [u.username, u.profilePicUrl])).toEqual([
      ['u0', undefined],
      ['u1', good],
      ['u2', undefined],
      ['u3', undefined],
    ]);
  });
});

// encodeURIComponent throws on a lone surrogate: such a text asks nothing and finds nothing.
describe('a name or search text with a lone surrogate', () => {
  // The three texts are a high surrogate alone, a low one after ordinary letters, and a pair in
  // the wrong order, which is no pair at all.
  test.each(['\ud800', 'aurora\udc00', '\udfff\ud800'])('%j', async (text) => {
    // Search resolves to an empty list, while the requests for one particular account reject as
    // missing.
    expect(await BackendService.getSuggestions(text, 't', '7')).toEqual([]);
    for (const work of [
      BackendService.getPostAndBasicInfowithToken(text, 't', '7'),
      BackendService.getHdPic(text, 't', '7'),
      BackendService.getStoriesWithToken(text, 't', '7'),
    ]) {
      await expect(work).rejects.toMatchObject({ name: 'RequestFailure', kind: 'missing' });
    }
    // The text has to be turned down before anything goes out, not after a failed answer.
    expect(httpGet).not.toHaveBeenCalled();
  });
});

/**
 * A request that resolves arrives as an object with a value and no error, so it fails this
 * comparison too.
 */
const expectFailure = (message: string) => (settled: unknown) =>
  expect(settled).toEqual({ error: new Error(message) });
/**
 * For operations that pass on the cause itself: it must be an Error, but not one of the general
 * messages.
 */
const expectUnderlyingError = (settled: unknown) => {
  const error = (settled as { error?: unknown }).error;
  expect(error).toBeInstanceOf(Error);
  expect(['Error login', 'Error 404', 'Error searching']).not.toContain((error as Error).message);
};
const expectSomeFailure = (settled: unknown) => {
  expect((settled as { error?: unknown }).error).toBeInstanceOf(Error);
};

describe('hostile bodies', () => {
  // The 50,000 nested lists are properly closed, so the text is valid JSON and its depth alone is
  // the difficulty.
  const deep = '{"reels":' + '['.repeat(50_000) + ']'.repeat(50_000) + '}';
  // Some of these are valid JSON that is still unusable: 1e999 is beyond a double's range and
  // would parse to Infinity, and null parses well but has no fields to read.
  const bodies: [string, string][] = [
    ['HTML', '<!DOCTYPE html><html><body>Page Not Found 15.0</body></html>'],
    ['truncated JSON', '{"graphql":{"user":{"biography":"a'],
    ['an empty body', ''],
    [
      'wrong kinds everywhere',
      '{"user":[],"reels":"x","graphql":7,"users":{"user":1},"status":[404]}',
    ],
    ['huge numbers', '{"user":{"username":1e999,"pk":-1' + '0'.repeat(400) + '},"status":1e999}'],
    ['deep nesting', deep],
    ['a top-level null', 'null'],
  ];
  // What each operation makes of a body it cannot use.
  const operations: [string, () => Promise<unknown>, (settled: unknown) => void][] = [
    [
      'current user',
      () => BackendService.getMyBasicInformations('t'),
      expectFailure('Error login'),
    ],
    ['stories', () => BackendService.getStoriesWithToken('1', 't', '7'), expectSomeFailure],
    [
      'profile',
      () => BackendService.getPostAndBasicInfowithToken('a', 't', '7'),
      expectFailure('Error 404'),
    ],
    ['HD picture', () => BackendService.getHdPic('a', 't', '7'), expectUnderlyingError],
    ['search', () => BackendService.getSuggestions('a', 't', '7'), expectUnderlyingError],
  ];
  // Every operation meets every body: five operations by seven bodies make 35 tests.
  const cases = operations.flatMap(([op, call, check]) =>
    bodies.map(([body, text]) => [op, body, call, check, text] as const),
  );

  // Every address gives the same body: each reader of each try meets it.
  test.each(cases)('%s with %s', async (_op, _body, call, check, text) => {
    fakeServer.answer = () => Promise.resolve(text);
    check(
      await call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
    );
  });
});
