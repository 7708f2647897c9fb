// Answer bodies Instagram may send, fed to the request operations through a stubbed
// HTTP layer; the cookie store is the in-memory double.
import { HttpTimeoutError } from '../platform/http/types';
import { captureConsole } from '../test_support/console';
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { _header, BackendService } from './backend';
import { MissingValueError } from './documents';
import { fallbackAccountId, instagramWebOrigin } from '../settings';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http', () => require('../test_support/fake_http').httpModule);
const { httpGet } = jest.requireMock('../platform/http') as { httpGet: jest.Mock };

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  fakeCookieStore.clear();
  httpGet.mockReset();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  jest.useRealTimers();
});

const answer = (body: string) => httpGet.mockResolvedValueOnce(body);

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('_header', () => {
  test('has user-agent then cookie, the fallback id when none is given', () => {
    expect(Object.entries(_header('tok'))).toEqual([
      ['user-agent', 'Instagram 10.26.0 (iPhone9,3)'],
      ['cookie', `sessionid=tok; ds_user_id=${fallbackAccountId}`],
    ]);
    expect(_header('tok', '77').cookie).toBe('sessionid=tok; ds_user_id=77');
  });
});

describe('getToken', () => {
  const loginUrl = instagramWebOrigin + '/accounts/login/';
  const past = Date.now() - 60_000;
  const future = Date.now() + 3_600_000;

  test.each([
    ['no cookie', 'android', undefined, 'No cookie', []],
    ['an empty value', 'android', { value: '' }, 'No cookie', []],
    ['no value', 'ios', { expires: future }, 'No cookie', []],
    ['an expired cookie on Android', 'android', { value: 'tok', expires: past }, 'ok', []],
    [
      'an expired cookie on iOS',
      'ios',
      { value: 'tok', expires: past },
      'Cookie Expired',
      ['Expired'],
    ],
    ['a live cookie on iOS', 'ios', { value: 'tok', expires: future }, 'ok', ['Pas Expired']],
  ] as const)('%s', async (_name, platform, cookie, expected, lines) => {
    if (cookie !== undefined) fakeCookieStore.set(loginUrl, 'sessionid', cookie);
    expect(await outcome(BackendService.getToken(platform))).toBe(expected);
    expect(output.lines).toEqual(lines);
    expect(fakeCookieStore.reads).toEqual([{ url: loginUrl, name: 'sessionid' }]);
  });

  test('gives the cookie value', async () => {
    fakeCookieStore.set(loginUrl, 'sessionid', { value: 'tok' });
    expect(await BackendService.getToken('android')).toBe('tok');
  });

  test('an iOS cookie without expiry fails with a missing-value error, not a text', async () => {
    fakeCookieStore.set(loginUrl, 'sessionid', { value: 'tok' });
    await expect(BackendService.getToken('ios')).rejects.toBeInstanceOf(MissingValueError);
  });

  test('a store that does not answer in 10 s fails with the time-out', async () => {
    jest.useFakeTimers();
    fakeCookieStore.hang = true;
    let thrown: unknown;
    const result = outcome(
      BackendService.getToken('android').catch((error: unknown) => {
        thrown = error;
        throw error;
      }),
    );
    await jest.advanceTimersByTimeAsync(9_999);
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatch(/no answer within 10000 ms/);
    // The same time-out type as the network's, so the fallbacks treat both alike.
    expect(thrown).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('getStoriesWithToken answers', () => {
  const item = (type: number, extra: string) =>
    `{"media_type":${type},"taken_at":1700000000,${extra}}`;
  const picture = item(
    1,
    '"image_versions2":{"candidates":[{"url":"https://scontent.cdninstagram.com/p1.jpg"},{"url":"https://scontent.cdninstagram.com/p2.jpg"}]}',
  );
  const video = (duration: string) =>
    item(
      2,
      `"video_duration":${duration},"video_versions":[{"url":"https://scontent.cdninstagram.com/v1.mp4"},{"url":"https://scontent.cdninstagram.com/v2.mp4"}]`,
    );
  const reels = (items: string, status = '"ok"') =>
    `{"reels":{"1":{"items":[${items}]}},"status":${status}}`;

  test('the first candidate and first version give the addresses; console lines in order', async () => {
    answer(reels(`${picture},${video('15.0')}`));
    const stories = await BackendService.getStoriesWithToken('1', 'secret-token', '7');
    expect(stories.map((s) => [s.url, s.isVideo, s.videoDuration])).toEqual([
      ['https://scontent.cdninstagram.com/p1.jpg', false, 3],
      ['https://scontent.cdninstagram.com/v1.mp4', true, 15],
    ]);
    const flat1 =
      '{"type":1,"url":"https://scontent.cdninstagram.com/p1.jpg","taken_at":1700000000,"video_duration":null}';
    const flat2 =
      '{"type":2,"url":"https://scontent.cdninstagram.com/v1.mp4","taken_at":1700000000,"video_duration":15.0}';
    expect(output.lines.slice(0, 2)).toEqual([
      '1',
      expect.stringMatching(/\/api\/v1\/feed\/reels_media\/\?reel_ids=1$/),
    ]);
    expect(output.lines.slice(2, 4)).toEqual(['Début du décodage', expect.any(String)]);
    expect(output.lines.slice(4)).toEqual([
      'Décodage du Json réussit',
      'début',
      `[${flat1},${flat2}]`,
      'fin',
      '"ok"',
      'YOOOOO',
      '////////////////////////////',
      'null',
      flat1,
      '////////////////////////////',
      '15.0',
      flat2,
    ]);
    expect(output.lines.join('\n')).not.toContain('secret-token');
  });

  test('only the first reel in document order is used, whatever its id', async () => {
    answer(
      `{"reels":{"200":{"items":[${video('4.5')}]},"100":{"items":[${picture}]}},"status":"ok"}`,
    );
    const stories = await BackendService.getStoriesWithToken('200', 't', '7');
    expect(stories.map((s) => s.url)).toEqual(['https://scontent.cdninstagram.com/v1.mp4']);
  });

  test.each([
    ['an integer duration', reels(video('15')), TypeError],
    [
      'a duration nested ten thousand deep',
      reels(video('['.repeat(10_000) + ']'.repeat(10_000))),
      TypeError,
    ],
    ['a video without versions', reels(item(2, '"video_duration":1.0')), TypeError],
    [
      'a picture without candidates',
      reels(item(1, '"image_versions2":{"candidates":[]}')),
      TypeError,
    ],
    ['items that are not a list', '{"reels":{"1":{"items":{}}}}', TypeError],
    ['a top-level list', '[{"reels":{}}]', TypeError],
  ])('%s fails with the underlying error', async (_name, body, kind) => {
    answer(body);
    await expect(BackendService.getStoriesWithToken('1', 't', '7')).rejects.toBeInstanceOf(kind);
  });

  test('an empty reels object is an account without stories', async () => {
    answer('{"reels":{},"status":"ok"}');
    expect(await BackendService.getStoriesWithToken('1', 't', '7')).toEqual([]);
    expect(output.lines).toContain('No stories published');
  });

  // A refusal or a limit decodes as a document without reels: that is a failure, never
  // "no story" for an account that may have six.
  test.each([
    ['reels as a list', '{"reels":[],"status":"ok"}'],
    ['no reels', '{"status":"ok"}'],
    ['a refusal beside an empty reels', '{"reels":{},"message":"login_required","status":"fail"}'],
    ['a limit', '{"message":"Please wait a few minutes before you try again.","status":"fail"}'],
  ])('%s fails, it is no empty list', async (_name, body) => {
    answer(body);
    await expect(BackendService.getStoriesWithToken('1', 't', '7')).rejects.toBeInstanceOf(Error);
    expect(output.lines).toContain('No stories published');
  });

  test.each([
    ['the integer 404', '404', 'Error 404'],
    ['the text "404"', '"404"', 'ok'],
    ['the real 404.0', '404.0', 'ok'],
  ])('status %s', async (_name, status, expected) => {
    answer(reels('', status));
    expect(await outcome(BackendService.getStoriesWithToken('1', 't', '7'))).toBe(expected);
  });
});

describe('getPostAndBasicInfowithToken answers', () => {
  const user = (members: string) =>
    '{"graphql":{"user":{"is_private":false,"is_verified":false,"profile_pic_url_hd":"hd.jpg",' +
    '"edge_followed_by":{"count":10},"edge_follow":{"count":2},"full_name":"A","biography":"b",' +
    `"followed_by_viewer":true,"edge_owner_to_timeline_media":{"count":3,"edges":[{"node":{"display_url":"https://scontent.cdninstagram.com/a.jpg"}}]}${members}}}}`;

  test('a document with everything completes', async () => {
    answer(user(''));
    const [posts, info] = await BackendService.getPostAndBasicInfowithToken('a', 't', '7');
    expect(posts.map((p) => p.urlImage)).toEqual(['https://scontent.cdninstagram.com/a.jpg']);
    expect({ ...info }).toEqual({
      followedByViewer: true,
      followerCount: 10,
      followingCount: 2,
      postCount: 3,
      biography: 'b',
      account: expect.objectContaining({ fullName: 'A', isPrivate: false, isVerified: false }),
    });
  });

  test.each([
    ['a null full name', ',"full_name":null'],
    ['an id given as a number', ',"id":123'],
    ['no HD picture', ',"profile_pic_url_hd":null'],
    ['a real count', ',"edge_follow":{"count":2.0}'],
    ['a null biography', ',"biography":null'],
    [
      'a post without a picture text',
      ',"edge_owner_to_timeline_media":{"count":1,"edges":[{"node":{}}]}',
    ],
  ])('%s gives "Error 404"', async (_name, members) => {
    answer(user(members));
    expect(await outcome(BackendService.getPostAndBasicInfowithToken('a', 't', '7'))).toBe(
      'Error 404',
    );
    expect(output.lines).toEqual(['Error with get']);
  });
});

describe('getSuggestions answers', () => {
  test.each([
    ['no users list', '{"places":[]}'],
    ['an element without a user', '{"users":[{"position":0}]}'],
    [
      'one bad element among good ones',
      '{"users":[{"user":{"username":"a","is_verified":false,"is_private":false}},{"user":{"username":"b"}}]}',
    ],
  ])('%s fails the whole search', async (_name, body) => {
    answer(body);
    await expect(BackendService.getSuggestions('a', 't', '7')).rejects.toBeInstanceOf(TypeError);
  });
});

// What the screens get for a medium whose address the app may not fetch: a story without
// its medium (it fails to load), no post, no picture.
describe('media addresses the app may not fetch', () => {
  const good = 'https://scontent.cdninstagram.com/v/good.jpg';
  const refused = [
    'https://evil.example#@scontent.cdninstagram.com/a.jpg',
    'http://169.254.169.254/latest/meta-data/',
    'file:///data/user/0/app.mirevo.viewer/files/x',
  ];
  const urls = [refused[0], good, refused[1], refused[2]];

  test('a story keeps its place and time without its medium', async () => {
    const items = urls.map((url, i) =>
      i % 2 === 0
        ? `{"media_type":1,"taken_at":${i},"image_versions2":{"candidates":[{"url":"${url}"}]}}`
        : `{"media_type":2,"taken_at":${i},"video_duration":1.5,"video_versions":[{"url":"${url}"}]}`,
    );
    answer(`{"reels":{"1":{"items":[${items.join(',')}]}},"status":"ok"}`);
    const stories = await BackendService.getStoriesWithToken('1', 't', '7');
    expect(stories.map((s) => [s.url, s.isVideo, s.takenAt])).toEqual([
      ['', false, 0],
      [good, true, 1],
      ['', false, 2],
      ['', true, 3],
    ]);
  });

  test('a post is left out; the profile is still there', async () => {
    const edges = urls.map((url) => `{"node":{"display_url":"${url}"}}`).join(',');
    answer(
      '{"graphql":{"user":{"is_private":false,"is_verified":false,' +
        `"profile_pic_url_hd":"${refused[0]}","edge_followed_by":{"count":10},` +
        '"edge_follow":{"count":2},"full_name":"A","biography":"b","followed_by_viewer":true,' +
        `"edge_owner_to_timeline_media":{"count":4,"edges":[${edges}]}}}}`,
    );
    const [posts, info] = await BackendService.getPostAndBasicInfowithToken('a', 't', '7');
    expect(posts.map((p) => p.urlImage)).toEqual([good]);
    expect(info.postCount).toBe(4);
  });

  test('an HD picture the app may not fetch fails the HD request', async () => {
    const hd = (url: string) => `{"graphql":{"user":{"profile_pic_url_hd":"${url}"}}}`;
    answer(hd(good));
    expect(await BackendService.getHdPic('a', 't', '7')).toBe(good);
    for (const url of refused) {
      httpGet.mockReset();
      // Both the old document and today's say the same.
      answer(hd(url));
      answer(`{"data":{"user":{"profile_pic_url_hd":"${url}"}}}`);
      await expect(BackendService.getHdPic('a', 't', '7')).rejects.toBeInstanceOf(Error);
    }
  });

  test('a found account has no picture', async () => {
    const users = urls.map(
      (url, i) =>
        `{"user":{"username":"u${i}","profile_pic_url":"${url}","is_verified":false,"is_private":false}}`,
    );
    answer(`{"users":[${users.join(',')}]}`);
    const found = await BackendService.getSuggestions('u', 't', '7');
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
  test.each(['\ud800', 'aurora\udc00', '\udfff\ud800'])('%j', async (text) => {
    expect(await BackendService.getSuggestions(text, 't', '7')).toEqual([]);
    for (const work of [
      BackendService.getPostAndBasicInfowithToken(text, 't', '7'),
      BackendService.getHdPic(text, 't', '7'),
      BackendService.getStoriesWithToken(text, 't', '7'),
    ]) {
      await expect(work).rejects.toMatchObject({ name: 'RequestFailure', kind: 'missing' });
    }
    expect(httpGet).not.toHaveBeenCalled();
  });
});

const expectFailure = (message: string) => (settled: unknown) =>
  expect(settled).toEqual({ error: new Error(message) });
const expectUnderlyingError = (settled: unknown) => {
  const error = (settled as { error?: unknown }).error;
  expect(error).toBeInstanceOf(Error);
  expect(['Error login', 'Error 404', 'Error searching']).not.toContain((error as Error).message);
};
const expectSomeFailure = (settled: unknown) => {
  expect((settled as { error?: unknown }).error).toBeInstanceOf(Error);
};

describe('hostile bodies', () => {
  const deep = '{"reels":' + '['.repeat(50_000) + ']'.repeat(50_000) + '}';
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
  const cases = operations.flatMap(([op, call, check]) =>
    bodies.map(([body, text]) => [op, body, call, check, text] as const),
  );

  test.each(cases)('%s with %s', async (_op, _body, call, check, text) => {
    answer(text);
    check(
      await call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
    );
  });
});
