// The request operations together, as the screens call them, against the sandbox over
// real HTTP: the addresses Instagram receives, and in today's era each first request's
// fallback with the web app's headers, and the failure that says most when both fail.
import { DEMO_PK } from '../../sandbox/fixtures';
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import {
  sandboxBackend,
  AURORA_PK,
  headersOf,
  outcome,
  sandboxOperations,
  VIEWER,
} from '../test_support/sandbox_backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('today');
const B = () => run.backend.BackendService;
const operations = sandboxOperations(run);
const signInAddress = () => run.settings.instagramWebOrigin + '/accounts/login/';

describe('legacy', () => {
  beforeEach(() => run.control.setEra('legacy'));

  describe('what Instagram receives', () => {
    test.each([
      [
        'stories',
        () => B().getStoriesWithToken('1000000101', run.token, DEMO_PK),
        '/api/v1/feed/reels_media/?reel_ids=1000000101',
      ],
      [
        'profile',
        () => B().getPostAndBasicInfowithToken('chloé #1', run.token, DEMO_PK),
        '/web/search/topsearch/?context=blended&query=chlo%C3%A9%20%231&__a=1&include_reel=false',
      ],
      [
        'HD picture',
        () => B().getHdPic('a/b?c', run.token, DEMO_PK),
        '/web/search/topsearch/?context=blended&query=a%2Fb%3Fc&__a=1&include_reel=false',
      ],
      [
        'search',
        () => B().getSuggestions('a b&c=d', run.token, DEMO_PK),
        '/web/search/topsearch/?context=blended&query=a%20b%26c%3Dd&__a=1&include_reel=false',
      ],
    ])(
      'the %s request goes to one encoded address with the signed-in id',
      async (_name, call, url) => {
        await outcome(call());
        const [request] = await run.received();
        expect(request?.url).toBe(url);
        const cookie = request!.headers.find(([n]) => n.toLowerCase() === 'cookie')?.[1];
        expect(cookie).toBe(`sessionid=${run.token}; ds_user_id=${DEMO_PK}`);
      },
    );
  });
});

describe('today: the first request fails, its fallback gives the result', () => {
  test.each(operations.map((op) => [op.name, op] as const))(
    '%s, with the web headers',
    async (_name, op) => {
      fakeCookieStore.set(signInAddress(), 'csrftoken', { value: 'csrf-5e1f' });
      expect(op.result(await op.call())).toEqual(op.expected);
      const [first, second, ...more] = await run.received();
      expect([first?.url, second?.url, more.length]).toEqual([op.first, op.fallback, 0]);

      // The app's own first request carries its user agent and two cookies.
      expect(Object.keys(headersOf(first))).toEqual(
        expect.arrayContaining(['user-agent', 'cookie']),
      );
      expect(headersOf(first)['x-ig-app-id']).toBe(op.appHeader ? undefined : '936619743392459');
      const web = headersOf(second);
      expect(web).toMatchObject({
        'user-agent': run.settings.userAgent.ios,
        'x-ig-app-id': '936619743392459',
        'x-asbd-id': '129477',
        'x-ig-www-claim': '0',
        'x-requested-with': 'XMLHttpRequest',
        referer: run.sandbox.url + '/',
        'x-csrftoken': 'csrf-5e1f',
      });
      // Before the current user is known, its id comes from the session token.
      const id = op.name === 'current user' ? DEMO_PK : VIEWER;
      expect(web.cookie).toBe(`sessionid=${run.token}; ds_user_id=${id}; csrftoken=csrf-5e1f`);
    },
  );

  test('without a csrftoken cookie neither the cookie nor X-CSRFToken is sent', async () => {
    await B().getSuggestions('aurora', run.token, DEMO_PK);
    const web = headersOf((await run.received())[1]);
    expect(web.cookie).toBe(`sessionid=${run.token}; ds_user_id=${DEMO_PK}`);
    expect(web['x-csrftoken']).toBeUndefined();
  });
});

// The profile and its HD picture ask today's addresses first: legacy answers the last.
describe('legacy: a good answer is the result, and nothing else is asked', () => {
  test.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    await run.control.setEra('legacy');
    expect(op.result(await op.call())).toEqual(op.expected);
    expect((await run.received()).map((request) => request.url)).toEqual(op.legacy ?? [op.first]);
  });
});

// In today's era the first answer is already no usable one; a fault on the fallback's
// path makes that fail too, and the failure that says most is the outcome.
describe('when the fallback fails too, the failure that says most stands', () => {
  const calls: Record<string, [path: string, call: () => Promise<unknown>]> = {
    'current user': ['/api/v1/*', () => B().getMyBasicInformations(run.token)],
    stories: [
      '/api/v1/feed/reels_media/',
      () => B().getStoriesWithToken(AURORA_PK, run.token, DEMO_PK),
    ],
    profile: [
      '/api/v1/users/web_profile_info/',
      () => B().getPostAndBasicInfowithToken('aurora', run.token, DEMO_PK),
    ],
    'HD picture': [
      '/api/v1/users/web_profile_info/',
      () => B().getHdPic('aurora', run.token, DEMO_PK),
    ],
    search: ['/web/search/topsearch/', () => B().getSuggestions('aurora', run.token, DEMO_PK)],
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
    // The profile's other addresses say they are gone here: the limit on the last is the outcome.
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
    await run.fault(path, kind);
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    const failure = error instanceof run.backend.LoginError ? error.failure : error;
    if (name === 'current user') {
      expect((error as InstanceType<typeof run.backend.LoginError>).reason).toBe(
        expected === 'challenge' ? 'challenge' : 'unavailable',
      );
    }
    expect(run.backend.failureKind(failure)).toBe(expected);
    // The old address, asked last, prints its line; a challenge stops the tries before it.
    if (name === 'profile') {
      expect(run.output.lines).toEqual(expected === 'challenge' ? [] : ['Error with get']);
    }
  });
});
