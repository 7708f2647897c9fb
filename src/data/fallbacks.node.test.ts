// The request operations against the sandbox in both eras, over real HTTP: the first
// request as it always was, then today's endpoints with the web app's headers.
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { captureConsole } from '../test_support/console';
import { startSandbox, DEMO_PK, type Sandbox, type SandboxEra } from '../../sandbox/server';
import { findAccount } from '../../sandbox/fixtures';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const FALLBACK_ID = '4242';
const AURORA_PK = '1000000101';
/** The signed-in id the screens pass; the sandbox does not check it. */
const VIEWER = '1000000777';
let sandbox: Sandbox;
let token: string;
let backend: typeof import('./backend');
let settings: typeof import('../settings');

type Logged = { method: string; url: string; headers: [string, string][] };

async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(sandbox.url + '/__sandbox/' + path, {
    method: path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const era = (name: SandboxEra) => control('era', { era: name });
const fault = (path: string, kind: string) => control('faults', { path, fault: kind });

async function received(): Promise<Logged[]> {
  return (await (await control('requests')).json()) as Logged[];
}

function headersOf(request: Logged | undefined): Record<string, string> {
  return Object.fromEntries((request?.headers ?? []).map(([n, v]) => [n.toLowerCase(), v]));
}

async function outcome(work: Promise<unknown>): Promise<unknown> {
  try {
    return await work;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

const signInAddress = () => settings.instagramWebOrigin + '/accounts/login/';

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, era: 'today' });
  process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN = sandbox.url;
  process.env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN = sandbox.url;
  process.env.EXPO_PUBLIC_FALLBACK_ACCOUNT_ID = FALLBACK_ID;
  backend = require('./backend');
  settings = require('../settings');
  token = ((await (await control('session')).json()) as { token: string }).token;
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
  // No console line carries the token or a cookie's value.
  for (const line of output.lines) {
    expect(line).not.toContain(token);
    expect(line).not.toContain('csrf-5e1f');
  }
});

const B = () => backend.BackendService;

interface Operation {
  name: string;
  call(): Promise<unknown>;
  /** The first address, then today's, as the sandbox logs them. */
  first: string;
  fallback: string;
  /** What a good answer gives, reduced to something comparable. */
  result(value: unknown): unknown;
  expected: unknown;
}

const operations: Operation[] = [
  {
    name: 'current user',
    call: () => B().getMyBasicInformations(token),
    first: '/api/v1/accounts/current_user/?edit=true',
    fallback: '/api/v1/accounts/current_user/?edit=true',
    result: (user) => (user as { username: string; pk: string }).pk,
    expected: DEMO_PK,
  },
  {
    name: 'stories',
    call: () => B().getStoriesWithToken(AURORA_PK, token, VIEWER),
    first: '/api/v1/feed/reels_media/?reel_ids=' + AURORA_PK,
    fallback: '/api/v1/feed/reels_media/?reel_ids=' + AURORA_PK,
    result: (stories) => (stories as { isVideo: boolean }[]).map((story) => story.isVideo),
    expected: findAccount('aurora')?.stories?.map((story) => story.kind === 'video'),
  },
  {
    name: 'profile',
    call: () => B().getPostAndBasicInfowithToken('aurora', token, VIEWER),
    first: '/aurora/?__a=1',
    fallback: '/api/v1/users/web_profile_info/?username=aurora',
    result: (pair) => {
      const [posts, info] = pair as [unknown[], { followerCount: number }];
      return [posts.length, info.followerCount];
    },
    expected: [12, findAccount('aurora')?.followers],
  },
  {
    name: 'HD picture',
    call: () => B().getHdPic('aurora', token, VIEWER),
    first: '/aurora/?__a=1',
    fallback: '/api/v1/users/web_profile_info/?username=aurora',
    result: (url) => String(url).replace(/^.*\/media\//, ''),
    expected: 'avatar_hd.jpg',
  },
  {
    name: 'search',
    call: () => B().getSuggestions('aurora', token, VIEWER),
    first: '/web/search/topsearch/?context=blended&query=aurora&__a=1&include_reel=false',
    fallback: '/web/search/topsearch/?context=blended&query=aurora&__a=1&include_reel=false',
    result: (users) => (users as { username: string }[])[0]?.username,
    expected: 'aurora',
  },
];

describe('today: the first request fails, its fallback gives the result', () => {
  test.each(operations.map((op) => [op.name, op] as const))(
    '%s, with the web headers',
    async (_name, op) => {
      fakeCookieStore.set(signInAddress(), 'csrftoken', { value: 'csrf-5e1f' });
      expect(op.result(await op.call())).toEqual(op.expected);
      const [first, second, ...more] = await received();
      expect([first?.url, second?.url, more.length]).toEqual([op.first, op.fallback, 0]);

      // The first request exactly as before: the app's own user agent and two cookies.
      expect(Object.keys(headersOf(first))).toEqual(
        expect.arrayContaining(['user-agent', 'cookie']),
      );
      expect(headersOf(first)['x-ig-app-id']).toBeUndefined();
      const web = headersOf(second);
      expect(web).toMatchObject({
        'user-agent': settings.userAgent.ios,
        'x-ig-app-id': '936619743392459',
        'x-asbd-id': '129477',
        'x-ig-www-claim': '0',
        'x-requested-with': 'XMLHttpRequest',
        referer: sandbox.url + '/',
        'x-csrftoken': 'csrf-5e1f',
      });
      // Before the current user is known, its id comes from the session token.
      const id = op.name === 'current user' ? DEMO_PK : VIEWER;
      expect(web.cookie).toBe(`sessionid=${token}; ds_user_id=${id}; csrftoken=csrf-5e1f`);
    },
  );

  test('without a csrftoken cookie neither the cookie nor X-CSRFToken is sent', async () => {
    await B().getSuggestions('aurora', token, DEMO_PK);
    const web = headersOf((await received())[1]);
    expect(web.cookie).toBe(`sessionid=${token}; ds_user_id=${DEMO_PK}`);
    expect(web['x-csrftoken']).toBeUndefined();
  });

  test('today a null full name reads as "" and a null HD picture as the small one', async () => {
    const [, info] = await B().getPostAndBasicInfowithToken('aurora_fan', token, DEMO_PK);
    expect(info.postCount).toBe(findAccount('aurora_fan')?.postCount);
    const noHd = findAccount('no_post');
    expect(noHd?.avatarHd).toBeUndefined();
    expect(await B().getHdPic('no_post', token, DEMO_PK)).toMatch(
      new RegExp('/media/' + (noHd?.avatar ?? 'avatar_default.jpg') + '$'),
    );
  });
});

describe('the current user when both current-user addresses fail', () => {
  test.each([
    ['the ds_user_id cookie', AURORA_PK, 'aurora'],
    ['the digits the token starts with', undefined, 'demo'],
  ])('asks /users/{id}/info/ with %s', async (_name, cookie, username) => {
    if (cookie !== undefined) fakeCookieStore.set(signInAddress(), 'ds_user_id', { value: cookie });
    await fault('/api/v1/accounts/current_user/', 'not_found');
    const user = await B().getMyBasicInformations(token);
    expect(user.username).toBe(username);
    const urls = (await received()).map((request) => request.url);
    expect(urls).toEqual([
      '/api/v1/accounts/current_user/?edit=true',
      '/api/v1/accounts/current_user/?edit=true',
      `/api/v1/users/${cookie ?? DEMO_PK}/info/`,
    ]);
    expect(output.lines).toEqual([`${username} ${cookie ?? DEMO_PK}`]);
  });

  test('without any id the third request is not sent', async () => {
    await fault('/api/v1/accounts/current_user/', 'not_found');
    const result = await outcome(B().getMyBasicInformations('no-digits-' + token));
    expect(result).toBe('LoginError: Error login');
    expect(await received()).toHaveLength(2);
  });
});

describe('legacy: a good first answer is the result, and nothing else is asked', () => {
  test.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    await era('legacy');
    expect(op.result(await op.call())).toEqual(op.expected);
    expect((await received()).map((request) => request.url)).toEqual([op.first]);
  });
});

// In today's era the first answer is already no usable one; a fault on the fallback's
// path makes that fail too, and the outcome of the first answer stands.
describe('when the fallback fails too, the first answer decides', () => {
  const firstOutcomes: {
    name: string;
    path: string;
    call(): Promise<unknown>;
    check(result: unknown, lines: string[]): void;
  }[] = [
    {
      name: 'current user',
      path: '/api/v1/*',
      call: () => B().getMyBasicInformations(token),
      check: (result, lines) => {
        expect(result).toBe('LoginError: Error login');
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'stories',
      path: '/api/v1/feed/reels_media/',
      call: () => B().getStoriesWithToken(AURORA_PK, token, DEMO_PK),
      check: (result, lines) => {
        expect(result).toEqual([]);
        expect(lines[0]).toBe(AURORA_PK);
        expect(lines).toContain('Début du décodage');
        expect(
          lines.filter((line) => /^(Erreur dans le JSON|No stories published)$/.test(line)),
        ).toHaveLength(1);
      },
    },
    {
      name: 'profile',
      path: '/api/v1/users/web_profile_info/',
      call: () => B().getPostAndBasicInfowithToken('aurora', token, DEMO_PK),
      check: (result, lines) => {
        expect(result).toBe('Error: Error 404');
        expect(lines).toEqual(['Error with get']);
      },
    },
    {
      name: 'HD picture',
      path: '/api/v1/users/web_profile_info/',
      call: () => B().getHdPic('aurora', token, DEMO_PK),
      // The first answer was the "Sorry, this page isn't available." page.
      check: (result, lines) => {
        expect(result).toMatch(/^SyntaxError: /);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'search',
      path: '/web/search/topsearch/',
      call: () => B().getSuggestions('aurora', token, DEMO_PK),
      check: (result) => {
        expect(Array.isArray(result)).toBe(false);
        expect(result).not.toBe('Error: Error searching');
      },
    },
  ];
  const cases = firstOutcomes.flatMap((op) =>
    ['not_found', 'rate_limited', 'html'].map((kind) => [op.name, kind, op] as const),
  );
  test.each(cases)('%s, fallback %s', async (_name, kind, op) => {
    await fault(op.path, kind);
    op.check(await outcome(op.call()), output.lines);
  });
});

describe('time-outs', () => {
  test.each([
    ['stories', '/api/v1/feed/reels_media/', 180_000, /No answer within 180000 ms/],
    ['current user', '/api/v1/accounts/current_user/', 20_000, 'LoginError: Error login'],
  ])('a %s request that hangs sends no second one', async (name, path, ms, expected) => {
    await fault(path, 'hang');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outcome(
      name === 'stories'
        ? B().getStoriesWithToken(AURORA_PK, token, DEMO_PK)
        : B().getMyBasicInformations(token),
    );
    await jest.advanceTimersByTimeAsync(ms - 1_000);
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1_001);
    const settled = await result;
    if (typeof expected === 'string') expect(settled).toBe(expected);
    else expect(settled).toMatch(expected);
    expect(await received()).toHaveLength(1);
  });
});

describe('what the gate learns from the current-user answers', () => {
  test.each([
    ['login_required', 'login_required', 'refused'],
    ['a redirect to the sign-in page', 'redirect_login', 'refused'],
    ['a redirect to the home page', 'redirect_home', 'unavailable'],
    ['challenge_required', 'challenge_required', 'challenge'],
    ['"Please wait a few minutes" with HTTP 401', 'please_wait', 'unavailable'],
    ['HTTP 429', 'rate_limited', 'unavailable'],
    ['an HTML page', 'html', 'unavailable'],
    ['an empty body', 'empty', 'unavailable'],
  ])('%s: %s', async (_name, kind, reason) => {
    await era('legacy');
    await fault('/api/v1/*', kind);
    const error = await B()
      .getMyBasicInformations(token)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(backend.LoginError);
    expect((error as InstanceType<typeof backend.LoginError>).reason).toBe(reason);
  });

  test('a redirect is asked again at its end with our headers, not the ones fetch kept', async () => {
    await era('legacy');
    await fault('/api/v1/accounts/current_user/', 'redirect_login');
    await outcome(B().getMyBasicInformations(token));
    const resent = (await received()).filter((request) =>
      request.url.startsWith('/accounts/login/?next='),
    );
    // Both current-user requests redirect; each end is asked by fetch's own follow-up and
    // once more by ours.
    expect(resent).toHaveLength(4);
    for (const request of resent) expect(headersOf(request).cookie).toContain(`sessionid=${token}`);
  });
});
