// What a run learns of Instagram's addresses, over real HTTP against the sandbox in
// both eras: which first addresses it retires, how it steps back from a rate limit, and
// that a request which hangs is not asked again.
import { DEMO_PK, findAccount } from '../../sandbox/fixtures';
import {
  sandboxBackend,
  AURORA_PK,
  headersOf,
  sandboxOperations,
  VIEWER,
  namedOutcome,
} from '../test_support/sandbox_backend';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('today');
/**
 * A function, so that `run.backend` is read when a test calls it and not while the file loads.
 */
const B = () => run.backend.BackendService;
const operations = sandboxOperations(run);

describe('what this run remembers of a retired first address', () => {
  test.each(operations.map((op) => [op.name, op] as const))(
    '%s: once its fallback answered, the next call asks only that',
    async (_name, op) => {
      await op.call();
      await run.control.reset();
      expect(op.result(await op.call())).toEqual(op.expected);
      const [only, ...more] = await run.received();
      // The HD picture's user info answer today has no picture, which is no sign the
      // address is gone (Instagram leaves it out for some accounts): it is asked again.
      const again = op.name === 'HD picture' ? [op.fallback] : [];
      expect([only?.url, headersOf(only)['x-ig-app-id'], more.map((r) => r.url)]).toEqual([
        op.name === 'HD picture' ? op.first : op.fallback,
        '936619743392459',
        again,
      ]);
    },
  );

  // second call shows whether the first address was given up.
  test.each([
    ['an HTML page', 'html', true],
    ['404 "Not Found"', 'not_found', true],
    ['a redirect to the home page', 'redirect_home', true],
    ['an empty body', 'empty', false],
    ['a cut body', 'truncated', false],
    ['a connection reset', 'reset', false],
    ['login_required', 'login_required', false],
    ['a redirect to the sign-in page', 'redirect_login', false],
  ])('a first answer that is %s: retired %s', async (_name, kind, retired) => {
    await run.control.setEra('legacy');
    await run.fault('/api/v1/feed/reels_media/', kind, { times: 1 });
    await B().getStoriesWithToken(AURORA_PK, run.token, VIEWER);
    await run.control.reset();
    await run.control.setEra('legacy');
    await B().getStoriesWithToken(AURORA_PK, run.token, VIEWER);
    const asked = (await run.received()).map(
      (request) => headersOf(request)['x-ig-app-id'] !== undefined,
    );
    expect(asked).toEqual([retired]);
  });

  test('legacy: the first address answers, and it stays the first asked', async () => {
    await run.control.setEra('legacy');
    for (let i = 0; i < 3; i++) await B().getSuggestions('aurora', run.token, VIEWER);
    const urls = (await run.received()).map((request) => headersOf(request)['x-ig-app-id']);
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
  const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
  const stories = () => B().getStoriesWithToken(AURORA_PK, run.token, VIEWER);

  test.each([
    ['no Retry-After: 60 s', undefined, 60_000],
    ['Retry-After: 120', 120, 120_000],
    ['Retry-After past 10 minutes: 10 minutes', 3_600, 600_000],
  ])('both addresses limited, %s', async (_name, retryAfter, quietMs) => {
    clockOnly();
    await run.control.setEra('legacy');
    await run.control.addFault({
      path: '/api/v1/feed/reels_media/',
      fault: 'rate_limited',
      times: 2,
      ...(retryAfter === undefined ? {} : { retryAfter }),
    });
    expect(run.backend.failureKind(await stories().catch((e: unknown) => e))).toBe('limited');
    const sentAtFirst = (await run.received()).length;
    // Both addresses wait: the stories and a highlight's items fail at once, with no request.
    later(quietMs - 1_000);
    for (const call of [stories, () => B().getHighlightStories('1', run.token, VIEWER)]) {
      expect(run.backend.failureKind(await call().catch((e: unknown) => e))).toBe('limited');
    }
    expect(await run.received()).toHaveLength(sentAtFirst);
    // Other addresses do not.
    expect((await B().getSuggestions('aurora', run.token, VIEWER))[0]?.username).toBe('aurora');
    later(1_000);
    expect(await stories()).toHaveLength(findAccount('aurora')?.stories?.length ?? -1);
  });

  // The profile's newer addresses are unknown to the legacy host: gone, not failing.
  test.each(['rate_limited', 'please_wait'])(
    'legacy: %s on the one address that serves the profile is a limit',
    async (fault) => {
      await run.control.setEra('legacy');
      await run.fault('/aurora/', fault);
      const error = await B()
        .getPostAndBasicInfowithToken('aurora', run.token, VIEWER, AURORA_PK)
        .catch((e: unknown) => e);
      expect(run.backend.failureKind(error)).toBe('limited');
    },
  );

  test('a limit on a first try: the fallback is asked at once, the first waits', async () => {
    await run.control.setEra('legacy');
    await run.fault('/api/v1/feed/reels_media/', 'please_wait', { times: 1 });
    expect(await stories()).toHaveLength(findAccount('aurora')?.stories?.length ?? -1);
    await stories();
    const web = (await run.received()).map((r) => headersOf(r)['x-ig-app-id'] !== undefined);
    expect(web).toEqual([false, true, true]);
  });
});

describe('one stop for the whole account', () => {
  test('after a challenge nothing more is sent, from any request, until the person acts', async () => {
    await run.control.setEra('legacy');
    await run.fault('/api/v1/feed/reels_media/', 'challenge_required', { times: 1 });
    const stories = () => B().getStoriesWithToken(AURORA_PK, run.token, VIEWER);
    expect(run.backend.failureKind(await stories().catch((e: unknown) => e))).toBe('challenge');
    expect(await run.received()).toHaveLength(1);
    const calls: (() => Promise<unknown>)[] = [
      stories,
      () => B().getPostAndBasicInfowithToken('aurora', run.token, VIEWER, AURORA_PK),
      () => B().getHdPic('aurora', run.token, VIEWER, AURORA_PK),
      () => B().getSuggestions('aurora', run.token, VIEWER),
      () => B().getHighlightsTray(AURORA_PK, run.token, VIEWER),
    ];
    for (const call of calls) {
      expect(run.backend.failureKind(await call().catch((e: unknown) => e))).toBe('challenge');
    }
    const gate = await B()
      .getMyBasicInformations(run.token)
      .catch((e: unknown) => e);
    expect((gate as InstanceType<typeof run.backend.LoginError>).reason).toBe('challenge');
    expect(await run.received()).toHaveLength(1);
    run.backend.liftAccountStop();
    expect(await stories()).toHaveLength(findAccount('aurora')?.stories?.length ?? -1);
  });
});

describe('time-outs', () => {
  test.each([
    ['stories', '/api/v1/feed/reels_media/', 180_000, /No answer within 180000 ms/],
    ['current user', '/api/v1/accounts/current_user/', 20_000, 'LoginError: Error login'],
  ])('a %s request that hangs sends no second one', async (name, path, ms, expected) => {
    await run.fault(path, 'hang');
    // Unlike the rate-limit tests, setTimeout is faked here so that minutes pass at once. The
    // three left real let socket work go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = namedOutcome(
      name === 'stories'
        ? B().getStoriesWithToken(AURORA_PK, run.token, DEMO_PK)
        : B().getMyBasicInformations(run.token),
    );
    await jest.advanceTimersByTimeAsync(ms - 1_000);
    // `result` stands first in the race, so it would win if it had already settled; "pending"
    // shows that it has not.
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    // Ends 1 ms past the limit: for the stories 179,000 + 1,001 = 180,001.
    await jest.advanceTimersByTimeAsync(1_001);
    const settled = await result;
    if (typeof expected === 'string') expect(settled).toBe(expected);
    else expect(settled).toMatch(expected);
    // An HttpTimeoutError ends the tries, so the fallback is not asked.
    expect(await run.received()).toHaveLength(1);
  });
});
