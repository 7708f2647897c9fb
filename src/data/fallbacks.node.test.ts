// The request operations against the sandbox in both eras, over real HTTP: the first
// request as it always was, then today's endpoints with the web app's headers.
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { captureConsole } from '../test_support/console';
import { startSandbox, DEMO_PK, type Sandbox, type SandboxEra } from '../../sandbox/server';
import { findAccount } from '../../sandbox/fixtures';

// The factory loads the fake itself, because jest lifts this call above the imports, where an
// imported name is not set yet. Code that asks for the cookie store gets the same module the test
// imports, so a cookie set in a test is one the requests find.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

/**
 * Goes into the environment as the configured fallback account id. No expectation names it, so a
 * cookie or an address built from it would fail the comparisons.
 */
const FALLBACK_ID = '4242';
/**
 * Has to stay the id of the sandbox's aurora account: the expected stories come from that fixture,
 * and asking for this id must give the username aurora.
 */
const AURORA_PK = '1000000101';
/** The signed-in id the screens pass; the sandbox does not check it. */
const VIEWER = '1000000777';
let sandbox: Sandbox;
let token: string;
/**
 * Types only, so nothing is loaded here. The modules themselves come in beforeAll, once the
 * sandbox's address is in the environment.
 */
let backend: typeof import('./backend');
let settings: typeof import('../settings');

type Logged = { method: string; url: string; headers: [string, string][] };

/**
 * Reading the log is a GET, every other control a POST, with or without a body. The HTTP status is
 * not looked at, and fetch does not reject on an error status, so a misspelt control path goes
 * unnoticed here.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(sandbox.url + '/__sandbox/' + path, {
    method: path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const era = (name: SandboxEra) => control('era', { era: name });
/**
 * Sets a fault with no `times`, for tests in which each request to the path must fail. Where one
 * bad answer is wanted, the tests call control('faults') with `times: 1` instead.
 */
const fault = (path: string, kind: string) => control('faults', { path, fault: kind });

/**
 * The log in order of arrival: tests read [0] as the first try and [1] as its fallback. Many
 * compare its whole length, so it has to be read before the next reset.
 */
async function received(): Promise<Logged[]> {
  return (await (await control('requests')).json()) as Logged[];
}

/**
 * Header names are lower-cased, so lookups must be too, and a repeated header keeps its last
 * value. A request that was never sent gives {}, so the test fails at its own expectation and not
 * on a property of undefined.
 */
function headersOf(request: Logged | undefined): Record<string, string> {
  return Object.fromEntries((request?.headers ?? []).map(([n, v]) => [n.toLowerCase(), v]));
}

/**
 * Turns a rejection into text such as "LoginError: Error login", so success and failure can be
 * compared alike. It also handles the rejection from the start, which matters where a test holds
 * the promise while it moves the clock.
 */
async function outcome(work: Promise<unknown>): Promise<unknown> {
  try {
    return await work;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

/**
 * A function, because `settings` is still undefined while the file loads. Cookies are stored under
 * this address for the backend to find.
 */
const signInAddress = () => settings.instagramWebOrigin + '/accounts/login/';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. That is
  // why the environment is filled in next and the two modules are required after it: whether they
  // read the origins on loading or later, they find the sandbox.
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
  // Empties the request log, drops the faults and brings back today's era, which the tests that
  // name no era count on.
  await control('reset');
  fakeCookieStore.clear();
  output = captureConsole();
});
afterEach(() => {
  // The console and the clock are put back before anything is checked: a failing expect throws,
  // and whatever stood after it would be skipped and leak into the next test.
  output.restore();
  jest.useRealTimers();
  // No console line carries the token or a cookie's value.
  for (const line of output.lines) {
    expect(line).not.toContain(token);
    expect(line).not.toContain('csrf-5e1f');
  }
});

/**
 * Looked up on each call, since `backend` is assigned in beforeAll, after the tables below have
 * been built.
 */
const B = () => backend.BackendService;

/**
 * One request operation in a form that the today, legacy and memory tests can all run. `call` is a
 * function because the table is built before the token exists.
 */
interface Operation {
  name: string;
  call(): Promise<unknown>;
  /** The first address, then today's, as the sandbox logs them. */
  first: string;
  /**
   * For the current user, the stories and the search this is the same text as `first`. There only
   * the headers, such as x-ig-app-id, tell the two requests apart.
   */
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
    // One list checks number, order and kind together: an image gives false, a video true.
    result: (stories) => (stories as { isVideo: boolean }[]).map((story) => story.isVideo),
    expected: findAccount('aurora')?.stories?.map((story) => story.kind === 'video'),
  },
  {
    name: 'profile',
    call: () => B().getPostAndBasicInfowithToken('aurora', token, VIEWER),
    first: '/aurora/?__a=1',
    fallback: '/api/v1/users/web_profile_info/?username=aurora',
    // The first number counts the posts in the returned list, not the account's own post count,
    // which is a separate field of the info.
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
    // The sandbox's port can differ from run to run, so everything up to and including "/media/"
    // is cut off and the file name is left.
    result: (url) => String(url).replace(/^.*\/media\//, ''),
    expected: 'avatar_hd.jpg',
  },
  {
    name: 'search',
    call: () => B().getSuggestions('aurora', token, VIEWER),
    first: '/web/search/topsearch/?context=blended&query=aurora&__a=1&include_reel=false',
    fallback: '/web/search/topsearch/?context=blended&query=aurora&__a=1&include_reel=false',
    // An empty list gives undefined here, which fails the comparison without throwing first.
    result: (users) => (users as { username: string }[])[0]?.username,
    expected: 'aurora',
  },
];

describe('today: the first request fails, its fallback gives the result', () => {
  test.each(operations.map((op) => [op.name, op] as const))(
    '%s, with the web headers',
    async (_name, op) => {
      // Set before the call, so that the fallback has a value to send both as a cookie and as
      // X-CSRFToken.
      fakeCookieStore.set(signInAddress(), 'csrftoken', { value: 'csrf-5e1f' });
      expect(op.result(await op.call())).toEqual(op.expected);
      // `more` catches anything after the second request; its length of 0 shows that the fallback
      // was tried once and nothing followed.
      const [first, second, ...more] = await received();
      expect([first?.url, second?.url, more.length]).toEqual([op.first, op.fallback, 0]);

      // The first request exactly as before: the app's own user agent and two cookies.
      expect(Object.keys(headersOf(first))).toEqual(
        expect.arrayContaining(['user-agent', 'cookie']),
      );
      expect(headersOf(first)['x-ig-app-id']).toBeUndefined();
      const web = headersOf(second);
      // toMatchObject lets other headers through, such as those fetch adds by itself, while the
      // ones named must match exactly. The cookie is compared as a whole string below, so the
      // order of its parts counts as well.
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
    // Comparing the whole string also rules out an empty "csrftoken=" at the end.
    expect(web.cookie).toBe(`sessionid=${token}; ds_user_id=${DEMO_PK}`);
    expect(web['x-csrftoken']).toBeUndefined();
  });

  test('today a null full name reads as "" and a null HD picture as the small one', async () => {
    // That this call resolves is half the check: postsAndInfo throws on a profile without a full
    // name, so the null one must have become "" in fromWebProfileInfo first.
    const [, info] = await B().getPostAndBasicInfowithToken('aurora_fan', token, DEMO_PK);
    expect(info.postCount).toBe(findAccount('aurora_fan')?.postCount);
    const noHd = findAccount('no_post');
    // Guards the fixture: if this account were given an HD picture, the next expectation would no
    // longer show the small one standing in.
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
    // The session belongs to the demo account, yet with this cookie the answer must be aurora: the
    // cookie's id goes before the digits of the token. Without the cookie, accountIdOfToken
    // supplies the id.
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
    // accountIdOfToken matches only at the start of the text, so the prefix hides the digits that
    // follow. The configured fallback id is not used in their place, and the call ends after two
    // requests.
    const result = await outcome(B().getMyBasicInformations('no-digits-' + token));
    expect(result).toBe('LoginError: Error login');
    expect(await received()).toHaveLength(2);
  });
});

describe('legacy: a good first answer is the result, and nothing else is asked', () => {
  test.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    await era('legacy');
    expect(op.result(await op.call())).toEqual(op.expected);
    // Where both addresses read the same, the length of this list is what proves that no fallback
    // was sent.
    expect((await received()).map((request) => request.url)).toEqual([op.first]);
  });
});

// In today's era the first answer is already no usable one; a fault on the fallback's
// path makes that fail too, and the failure that says most is the outcome.
describe('when the fallback fails too, the failure that says most stands', () => {
  // Each entry pairs the path to break with the call that runs into it. The current user needs the
  // wildcard, because its third try goes to /users/{id}/info/, which would otherwise still answer.
  const calls: Record<string, [path: string, call: () => Promise<unknown>]> = {
    'current user': ['/api/v1/*', () => B().getMyBasicInformations(token)],
    stories: [
      '/api/v1/feed/reels_media/',
      () => B().getStoriesWithToken(AURORA_PK, token, DEMO_PK),
    ],
    profile: [
      '/api/v1/users/web_profile_info/',
      () => B().getPostAndBasicInfowithToken('aurora', token, DEMO_PK),
    ],
    'HD picture': ['/api/v1/users/web_profile_info/', () => B().getHdPic('aurora', token, DEMO_PK)],
    search: ['/web/search/topsearch/', () => B().getSuggestions('aurora', token, DEMO_PK)],
  };
  // The first answers today: the retired page (profile, HD picture), "useragent mismatch"
  // (search); the stories' and current user's first requests share the faulty path.
  test.each([
    ['current user', 'not_found', 'missing'],
    ['current user', 'challenge_required', 'challenge'],
    ['stories', 'not_found', 'missing'],
    ['stories', 'rate_limited', 'limited'],
    ['stories', 'html', 'unavailable'],
    ['stories', 'login_required', 'refused'],
    ['profile', 'not_found', 'missing'],
    ['profile', 'rate_limited', 'limited'],
    ['profile', 'please_wait', 'limited'],
    ['profile', 'html', 'unavailable'],
    ['profile', 'challenge_required', 'challenge'],
    ['HD picture', 'not_found', 'missing'],
    ['HD picture', 'html', 'unavailable'],
    ['search', 'rate_limited', 'limited'],
    ['search', 'html', 'unavailable'],
  ])('%s, fallback %s: %s', async (name, kind, expected) => {
    const [path, call] = calls[name]!;
    await fault(path, kind);
    // Makes the rejection a value to inspect; a call that succeeds against expectation leaves
    // undefined.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    // A LoginError carries the request's failure inside it, while the other operations reject with
    // the failure itself. Unwrapping it lets one expectation serve both.
    const failure = error instanceof backend.LoginError ? error.failure : error;
    if (name === 'current user') {
      // The reason is coarser than the failure's kind: a "missing" current user is "unavailable"
      // to the gate, and of the kinds tried here only a challenge keeps its own name.
      expect((error as InstanceType<typeof backend.LoginError>).reason).toBe(
        expected === 'challenge' ? 'challenge' : 'unavailable',
      );
    }
    expect(backend.failureKind(failure)).toBe(expected);
    if (name === 'profile') expect(output.lines).toEqual(['Error with get']);
  });

  test('a challenge says where to confirm it: on the configured origin, its own address', async () => {
    await fault('/api/v1/users/web_profile_info/', 'challenge_required');
    const error = await outcome(B().getPostAndBasicInfowithToken('aurora', token, DEMO_PK));
    expect(error).toMatch(/^RequestFailure/);
    // The call is made again because `outcome` keeps only text, and challengeAddress needs the
    // error object. The fault has no `times`, so the second call meets it too.
    const failure = await B()
      .getPostAndBasicInfowithToken('aurora', token, DEMO_PK)
      .catch((e: unknown) => e);
    expect(backend.challengeAddress(failure)).toMatch(
      new RegExp('^' + sandbox.url + '/challenge/.+/$'),
    );
  });
});

describe('what this run remembers of a retired first address', () => {
  test.each(operations.map((op) => [op.name, op] as const))(
    '%s: once its fallback answered, the next call asks only that',
    async (_name, op) => {
      await op.call();
      // Clears the sandbox's log, not what the backend has learnt: the module stays loaded, so its
      // memory of the first call is what the next one shows.
      await control('reset');
      expect(op.result(await op.call())).toEqual(op.expected);
      const [only, ...more] = await received();
      expect([only?.url, headersOf(only)['x-ig-app-id'], more.length]).toEqual([
        op.fallback,
        '936619743392459',
        0,
      ]);
    },
  );

  test('what the profile learnt, the HD picture uses: one address list', async () => {
    await B().getPostAndBasicInfowithToken('aurora', token, VIEWER);
    await control('reset');
    await B().getHdPic('aurora', token, VIEWER);
    expect((await received()).map((request) => request.url)).toEqual([
      '/api/v1/users/web_profile_info/?username=aurora',
    ]);
  });

  // Legacy answers both of the stories' addresses; one fault on the first request, then a
  // second call shows whether the first address was given up.
  test.each([
    ['an HTML page', 'html', true],
    ['404 "Not Found"', 'not_found', true],
    ['a redirect to the home page', 'redirect_home', true],
    ['an empty body', 'empty', false],
    ['a cut body', 'truncated', false],
    ['a connection reset', 'reset', false],
    ['login_required', 'login_required', false],
    ['challenge_required', 'challenge_required', false],
    ['a redirect to the sign-in page', 'redirect_login', false],
  ])('a first answer that is %s: retired %s', async (_name, kind, retired) => {
    await era('legacy');
    // In the legacy era the fallback would answer well, so this single fault is all that goes
    // wrong. The call after it is awaited bare and must therefore succeed in spite of it.
    await control('faults', { path: '/api/v1/feed/reels_media/', fault: kind, times: 1 });
    await B().getStoriesWithToken(AURORA_PK, token, VIEWER);
    await control('reset');
    // The reset above has brought back today's era, in which the first address fails by itself and
    // would blur the result.
    await era('legacy');
    await B().getStoriesWithToken(AURORA_PK, token, VIEWER);
    const asked = (await received()).map(
      (request) => headersOf(request)['x-ig-app-id'] !== undefined,
    );
    // True means the request carried the web headers, so the first address was skipped. The
    // one-element list also demands a single request: a retired address is not tried again, and
    // one still in use answers at once.
    expect(asked).toEqual([retired]);
  });

  test('legacy: the first address answers, and it stays the first asked', async () => {
    await era('legacy');
    for (let i = 0; i < 3; i++) await B().getSuggestions('aurora', token, VIEWER);
    const urls = (await received()).map((request) => headersOf(request)['x-ig-app-id']);
    expect(urls).toEqual([undefined, undefined, undefined]);
  });
});

describe('stepping back from a rate limit', () => {
  // Only the clock is faked: the sandbox and the sockets run as they are.
  const clockOnly = () =>
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'hrtime',
        'performance',
      ],
    });
  // Moves the date without firing timers. The faked clock stands still in between, so the steps
  // add up exactly.
  const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
  const profile = () => B().getPostAndBasicInfowithToken('aurora', token, VIEWER);

  // `retryAfter` is in seconds and `quietMs` in milliseconds: 120 gives 120,000, while 3,600 is
  // cut to 600,000.
  test.each([
    ['no Retry-After: 60 s', undefined, 60_000],
    ['Retry-After: 120', 120, 120_000],
    ['Retry-After past 10 minutes: 10 minutes', 3_600, 600_000],
  ])('%s', async (_name, retryAfter, quietMs) => {
    // The clock has to stand still before the limit arrives, so that the quiet time counts from a
    // known moment. For 60 s, the calls at 59,000 ms still fail and the one at 60,000 ms is sent.
    clockOnly();
    await control('faults', {
      path: '/api/v1/users/web_profile_info/',
      fault: 'rate_limited',
      times: 1,
      ...(retryAfter === undefined ? {} : { retryAfter }),
    });
    expect(backend.failureKind(await profile().catch((e: unknown) => e))).toBe('limited');
    const sentAtFirst = (await received()).length;
    // The whole group waits: the profile and its HD picture fail at once, with no request.
    later(quietMs - 1_000);
    for (const call of [profile, () => B().getHdPic('aurora', token, VIEWER)]) {
      expect(backend.failureKind(await call().catch((e: unknown) => e))).toBe('limited');
    }
    // The fault was good for one answer, so these failures come from the backend's own memory; the
    // unchanged log confirms it.
    expect(await received()).toHaveLength(sentAtFirst);
    // Other groups do not.
    expect((await B().getSuggestions('aurora', token, VIEWER))[0]?.username).toBe('aurora');
    later(1_000);
    expect((await profile())[1].followerCount).toBe(findAccount('aurora')?.followers);
  });

  test('a limit on a first try ends the tries: the fallback is not asked into the limit', async () => {
    await era('legacy');
    await fault('/api/v1/feed/reels_media/', 'please_wait');
    await outcome(B().getStoriesWithToken(AURORA_PK, token, VIEWER));
    // The fallback has the same path, so it would show up here as a second request.
    expect(await received()).toHaveLength(1);
  });
});

describe('time-outs', () => {
  test.each([
    ['stories', '/api/v1/feed/reels_media/', 180_000, /No answer within 180000 ms/],
    ['current user', '/api/v1/accounts/current_user/', 20_000, 'LoginError: Error login'],
  ])('a %s request that hangs sends no second one', async (name, path, ms, expected) => {
    await fault(path, 'hang');
    // The fault is set over a real connection first. From here setTimeout is fake, so three
    // minutes pass at once, while the calls left real keep the sockets moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outcome(
      name === 'stories'
        ? B().getStoriesWithToken(AURORA_PK, token, DEMO_PK)
        : B().getMyBasicInformations(token),
    );
    await jest.advanceTimersByTimeAsync(ms - 1_000);
    // Promise.race takes the first settled entry in order, so "pending" wins only if the request
    // is still waiting one second before its limit.
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    // One millisecond past the limit: 179,000 + 1,001 = 180,001 for the stories.
    await jest.advanceTimersByTimeAsync(1_001);
    const settled = await result;
    if (typeof expected === 'string') expect(settled).toBe(expected);
    else expect(settled).toMatch(expected);
    expect(await received()).toHaveLength(1);
  });
});

describe('what the gate learns from the current-user answers', () => {
  // The line between refused and unavailable matters: failures.ts has the cookie deleted when a
  // session is refused. A rate limit, even one sent with HTTP 401, or an HTML page must not cost
  // the user the session.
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
    // The log also holds the current-user requests that were redirected; the filter keeps only the
    // requests for the address they point to.
    const resent = (await received()).filter((request) =>
      request.url.startsWith('/accounts/login/?next='),
    );
    // Both current-user requests redirect; each end is asked once, by our own hop.
    expect(resent).toHaveLength(2);
    for (const request of resent) expect(headersOf(request).cookie).toContain(`sessionid=${token}`);
  });
});
