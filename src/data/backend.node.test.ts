// The request operations against the local sandbox over real HTTP: what Instagram
// would receive, and what each answer or fault turns into.
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { captureConsole } from '../test_support/console';
import { startSandbox, DEMO_PK, type Sandbox } from '../../sandbox/server';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const FALLBACK_ID = '4242';
let sandbox: Sandbox;
let token: string;
let backend: typeof import('./backend');

type Logged = { method: string; url: string; headers: [string, string][] };

async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(sandbox.url + '/__sandbox/' + path, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const fault = (path: string, kind: string, ms?: number) =>
  control('faults', { path, fault: kind, ms });

async function received(): Promise<Logged[]> {
  return (await (await control('requests')).json()) as Logged[];
}

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, era: 'legacy' });
  process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN = sandbox.url;
  process.env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN = sandbox.url;
  process.env.EXPO_PUBLIC_FALLBACK_ACCOUNT_ID = FALLBACK_ID;
  backend = require('./backend');
  const session = (await (await control('session')).json()) as { token: string };
  token = session.token;
});

afterAll(() => sandbox.close());

let output: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  await control('reset');
  fakeCookieStore.clear();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  jest.useRealTimers();
});

describe('what Instagram receives', () => {
  test('the current-user request: address, header order, fallback account id', async () => {
    await backend.BackendService.getMyBasicInformations(token);
    const [request] = await received();
    expect(request?.url).toBe('/api/v1/accounts/current_user/?edit=true');
    const names = request!.headers.map(([name]) => name.toLowerCase());
    expect(names.indexOf('user-agent')).toBeLessThan(names.indexOf('cookie'));
    const headers = Object.fromEntries(request!.headers.map(([n, v]) => [n.toLowerCase(), v]));
    expect(headers['user-agent']).toBe('Instagram 10.26.0 (iPhone9,3)');
    expect(headers.cookie).toBe(`sessionid=${token}; ds_user_id=${FALLBACK_ID}`);
  });

  test.each([
    [
      'stories',
      () => backend.BackendService.getStoriesWithToken('1000000101', token, DEMO_PK),
      '/api/v1/feed/reels_media/?reel_ids=1000000101',
    ],
    [
      'profile',
      () => backend.BackendService.getPostAndBasicInfowithToken('chloé #1', token, DEMO_PK),
      '/chlo%C3%A9%20%231/?__a=1',
    ],
    [
      'HD picture',
      () => backend.BackendService.getHdPic('a/b?c', token, DEMO_PK),
      '/a%2Fb%3Fc/?__a=1',
    ],
    [
      'search',
      () => backend.BackendService.getSuggestions('a b&c=d', token, DEMO_PK),
      '/web/search/topsearch/?context=blended&query=a%20b%26c%3Dd&__a=1&include_reel=false',
    ],
  ])(
    'the %s request goes to one encoded address with the signed-in id',
    async (_name, call, url) => {
      await outcome(call());
      const [request] = await received();
      expect(request?.url).toBe(url);
      const cookie = request!.headers.find(([n]) => n.toLowerCase() === 'cookie')?.[1];
      expect(cookie).toBe(`sessionid=${token}; ds_user_id=${DEMO_PK}`);
    },
  );
});

describe('getMyBasicInformations', () => {
  test('gives the signed-in user without a token and writes its name and id', async () => {
    const user = await backend.BackendService.getMyBasicInformations(token);
    expect(user.username).toBe('demo');
    expect(user.pk).toBe(DEMO_PK);
    expect(user.token).toBeUndefined();
    expect(output.lines).toEqual([`demo ${DEMO_PK}`]);
  });

  test('a valid user with HTTP 500 is still the user', async () => {
    await fault('/api/v1/accounts/current_user/', 'status500');
    expect((await backend.BackendService.getMyBasicInformations(token)).username).toBe('demo');
  });

  test.each([
    'html',
    'truncated',
    'empty',
    'login_required',
    'challenge_required',
    'rate_limited',
    'reset',
  ])('a %s answer gives "Error login"', async (kind) => {
    await fault('/api/v1/accounts/current_user/', kind);
    expect(await outcome(backend.BackendService.getMyBasicInformations(token))).toBe('Error login');
  });

  test('an unknown session gives "Error login"', async () => {
    expect(await outcome(backend.BackendService.getMyBasicInformations('not-a-session'))).toBe(
      'Error login',
    );
  });
});

describe('getStoriesWithToken', () => {
  test('builds pictures and videos in order, with real durations', async () => {
    const stories = await backend.BackendService.getStoriesWithToken('1000000101', token, DEMO_PK);
    expect(stories.map((s) => [s.isVideo, s.videoDuration])).toEqual([
      [false, 3],
      [true, 5],
      [false, 3],
      [false, 3],
      [true, 3],
      [false, 3],
    ]);
    expect(stories[2]?.url).toMatch(/\/media\/story_anim\.gif$/);
    expect(stories.every((s) => Number.isInteger(s.takenAt))).toBe(true);
  });

  test.each([
    ['a body that is not JSON', 'html', 'Erreur dans le JSON'],
    ['a cut body', 'truncated', 'Erreur dans le JSON'],
    ['an empty body', 'empty', 'Erreur dans le JSON'],
    ['a refused session', 'login_required', 'No stories published'],
    ['a limit', 'rate_limited', 'No stories published'],
  ])('%s fails: it is no empty list', async (_name, kind, line) => {
    await fault('/api/v1/feed/reels_media/', kind);
    await expect(
      backend.BackendService.getStoriesWithToken('1000000101', token, DEMO_PK),
    ).rejects.toBeInstanceOf(Error);
    expect(output.lines).toContain(line);
  });

  test('an account without a current story completes with no story', async () => {
    expect(await backend.BackendService.getStoriesWithToken('1000000105', token, DEMO_PK)).toEqual(
      [],
    );
    expect(output.lines).toContain('No stories published');
  });

  test.each([
    ['a reel with items', '1000000101'],
    ['a reel without items', '1000000112'],
  ])('status 404 with %s fails with "Error 404"', async (_name, id) => {
    await fault('/api/v1/feed/reels_media/', 'status404');
    expect(await outcome(backend.BackendService.getStoriesWithToken(id, token, DEMO_PK))).toBe(
      'Error 404',
    );
    expect(output.lines).toContain('Blabalalala');
  });

  test('a reel without items and any other status completes empty', async () => {
    expect(await backend.BackendService.getStoriesWithToken('1000000112', token, DEMO_PK)).toEqual(
      [],
    );
  });

  test('an answer held past 180 s fails with the time-out', async () => {
    await fault('/api/v1/feed/reels_media/', 'hang');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outcome(
      backend.BackendService.getStoriesWithToken('1000000101', token, DEMO_PK),
    );
    await jest.advanceTimersByTimeAsync(179_000);
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1_001);
    expect(await result).toMatch(/No answer within 180000 ms/);
  });
});

describe('getPostAndBasicInfowithToken', () => {
  test('gives the posts in order and the counts', async () => {
    const [posts, info] = await backend.BackendService.getPostAndBasicInfowithToken(
      'aurora',
      token,
      DEMO_PK,
    );
    expect(posts).toHaveLength(12);
    expect(posts[0]?.urlImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/post_\d\.jpg$/);
    expect(info).toMatchObject({ followerCount: 1234, followingCount: 987, postCount: 12 });
  });

  // A page opened from a link knows the name alone: the rest comes from this answer.
  test.each([
    ['legacy', 'private_stranger', { pk: '1000000103', isPrivate: true, isVerified: false }],
    ['today', 'aurora', { pk: '1000000101', isPrivate: false, isVerified: true }],
  ])('in the %s era, %s comes with its id, picture and flags', async (era, username, flags) => {
    await control('era', { era });
    const [, info] = await backend.BackendService.getPostAndBasicInfowithToken(
      username,
      token,
      DEMO_PK,
    );
    expect(info.account).toMatchObject({ username, ...flags });
    expect(info.account?.profilePicUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatar_\d\.jpg/);
  });

  test('a post with an empty picture address is left out, the count is not changed', async () => {
    const [posts, info] = await backend.BackendService.getPostAndBasicInfowithToken(
      'blank_post',
      token,
      DEMO_PK,
    );
    expect(posts).toHaveLength(2);
    expect(info.postCount).toBe(3);
  });

  test('a private account not followed completes with no posts', async () => {
    const [posts, info] = await backend.BackendService.getPostAndBasicInfowithToken(
      'private_stranger',
      token,
      DEMO_PK,
    );
    expect(posts).toEqual([]);
    expect(info.followedByViewer).toBe(false);
    expect(info.postCount).toBe(40);
  });

  test('counts beyond 10^9 and an empty biography come through', async () => {
    const [, mega] = await backend.BackendService.getPostAndBasicInfowithToken(
      'mega_count',
      token,
      DEMO_PK,
    );
    expect(mega.followerCount).toBe(1_500_000_000);
    const [, empty] = await backend.BackendService.getPostAndBasicInfowithToken(
      'empty_bio',
      token,
      DEMO_PK,
    );
    expect(empty.biography).toBe('');
  });

  test.each([
    ['a null full name', 'aurora_fan', undefined, 'unavailable'],
    ['an unknown account', 'nobody_here', undefined, 'missing'],
    ['an HTML page', 'aurora', 'html', 'unavailable'],
    ['a cut body', 'aurora', 'truncated', 'unavailable'],
    ['HTTP 429', 'aurora', 'rate_limited', 'limited'],
  ])('%s gives "Error 404" after "Error with get"', async (_name, username, kind, expected) => {
    if (kind !== undefined) await fault('/*', kind);
    const error = await backend.BackendService.getPostAndBasicInfowithToken(
      username,
      token,
      DEMO_PK,
    ).catch((e: unknown) => e);
    expect([(error as Error).message, backend.failureKind(error)]).toEqual(['Error 404', expected]);
    expect(output.lines).toEqual(['Error with get']);
  });

  test('a refused session is told as such, after "Error with get"', async () => {
    await fault('/aurora/', 'login_required');
    const error = await backend.BackendService.getPostAndBasicInfowithToken(
      'aurora',
      token,
      DEMO_PK,
    ).catch((e: unknown) => e);
    expect(backend.failureKind(error)).toBe('refused');
    expect(output.lines).toEqual(['Error with get']);
  });

  test('a connection reset reaches the caller unchanged', async () => {
    await fault('/aurora/', 'reset');
    const result = await outcome(
      backend.BackendService.getPostAndBasicInfowithToken('aurora', token, DEMO_PK),
    );
    expect(result).not.toBe('Error 404');
    expect(output.lines).toEqual([]);
  });
});

describe('getHdPic', () => {
  test('gives the full-size picture address', async () => {
    expect(await backend.BackendService.getHdPic('aurora', token, DEMO_PK)).toMatch(
      /\/media\/avatar_hd\.jpg$/,
    );
  });

  test.each([
    ['html', 'aurora', 'unavailable'],
    ['empty', 'aurora', 'unavailable'],
    ['rate_limited', 'aurora', 'limited'],
    [undefined, 'nobody_here', 'missing'],
  ])('a %s answer for %s fails as %s', async (kind, username, expected) => {
    if (kind !== undefined) await fault('/' + username + '/', kind);
    const error = await backend.BackendService.getHdPic(username, token, DEMO_PK).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(backend.failureKind(error)).toBe(expected);
  });
});

describe('getSuggestions', () => {
  test('gives users in rank order, ids as digits whether sent as numbers or texts', async () => {
    const users = await backend.BackendService.getSuggestions('aurora', token, DEMO_PK);
    const byName = new Map(users.map((u) => [u.username, u]));
    expect(byName.get('aurora')?.pk).toBe('1000000101');
    expect(byName.get('aurora_fan')?.pk).toBe('9007199254740993');
    expect(byName.get('aurora_fan')?.fullName).toBeUndefined();
    expect(byName.get('auroraborealis')?.profilePicUrl).toBeUndefined();
    expect(users.every((u) => u.token === undefined)).toBe(true);
    expect(output.lines).toEqual([]);
  });

  test('no match gives an empty list', async () => {
    expect(await backend.BackendService.getSuggestions('zzzz-nothing', token, DEMO_PK)).toEqual([]);
  });

  test('an answer later than 7 s fails with "Error searching"', async () => {
    await fault('/web/search/topsearch/', 'hang');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outcome(backend.BackendService.getSuggestions('aurora', token, DEMO_PK));
    await jest.advanceTimersByTimeAsync(7_001);
    expect(await result).toBe('Error searching');
  });

  test.each([
    ['an HTML page', 'html'],
    ['a refused session', 'login_required'],
    ['a connection reset', 'reset'],
  ])('%s fails with the underlying error', async (_name, kind) => {
    await fault('/web/search/topsearch/', kind);
    const result = await outcome(backend.BackendService.getSuggestions('aurora', token, DEMO_PK));
    expect(result).not.toBe('ok');
    expect(result).not.toBe('Error searching');
  });
});
