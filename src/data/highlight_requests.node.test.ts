// The highlights requests against the sandbox over real HTTP, in both eras: the tray, a
// highlight's items, and what the run remembers of them.
import { findAccount, type HighlightFixture } from '../../sandbox/fixtures';
import type { SandboxEra } from '../../sandbox/server';
import { sandboxBackend, AURORA_PK, VIEWER, WEB_APP_ID } from '../test_support/sandbox_backend';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// naming an imported binding.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('today');
/**
 * Looked up at each call, because the backend is loaded during the run, after this module's top
 * level has been evaluated.
 */
const B = () => run.backend.BackendService;

/** Each request received: its address, and whether it carried the web app's id. */
async function receivedWithAppId(): Promise<[string, boolean][]> {
  return (await run.received()).map((request) => [
    request.url,
    request.headers.some(
      ([name, value]) => name.toLowerCase() === 'x-ig-app-id' && value === WEB_APP_ID,
    ),
  ]);
}

async function failureOf(work: Promise<unknown>): Promise<string> {
  // Both outcomes become plain values, so the await does not throw. Work that succeeds passes
  // undefined on to failureKind, so use this where a failure is expected.
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  return run.backend.failureKind(error);
}

/**
 * A username without a fixture becomes the id '', which fails as 'missing' before any request is
 * sent; a misspelt name therefore shows up as that failure.
 */
const tray = (username: string) =>
  B().getHighlightsTray(findAccount(username)?.pk ?? '', run.token, VIEWER);
const trayPath = (username: string) =>
  `/api/v1/highlights/${findAccount(username)?.pk}/highlights_tray/`;
const highlightsOf = (username: string): HighlightFixture[] =>
  findAccount(username)?.highlights ?? [];
const itemsPath = (id: string) => '/api/v1/feed/reels_media/?reel_ids=highlight:' + id;
const TRAVEL = highlightsOf('aurora')[0]!;

describe('the tray', () => {
  test.each<[SandboxEra, [string, boolean][]]>([
    // Today the API origin answers "Not Found"; the web origin needs the web app's id.
    [
      'today',
      [
        [trayPath('aurora'), false],
        [trayPath('aurora'), true],
      ],
    ],
    ['legacy', [[trayPath('aurora'), false]]],
  ])('%s: the covers in order, ids beyond 2^53 exact', async (name, asked) => {
    await run.control.setEra(name);
    const highlights = await tray('aurora');
    // The greedy pattern cuts everything up to the last "/media/", leaving the file name the
    // fixture holds; a null cover in the fixture has to arrive as undefined.
    expect(
      highlights.map((h) => [h.id, h.title, h.coverUrl?.replace(/^.*\/media\//, ''), h.mediaCount]),
    ).toEqual(
      highlightsOf('aurora').map((h) => [h.id, h.title, h.cover ?? undefined, h.items.length]),
    );
    // Above 2^53 a Number cannot hold every integer: 17860034797000001 would round to
    // 17860034797000000. Ids must therefore stay strings from the answer to the record.
    expect(BigInt(highlights[0]!.id)).toBeGreaterThan(2n ** 53n);
    // These trays carry no items: they are asked for on a tap.
    expect(highlights.map((h) => h.stories)).toEqual([undefined, undefined, undefined]);
    // The address is the same path on both origins, so the flag tells the two requests apart, and
    // their order shows which origin was asked first.
    expect(await receivedWithAppId()).toEqual(asked);
  });

  test('a tray that carries its items gives them, read as stories', async () => {
    const [highlight] = await tray('many_stories');
    const fixture = highlightsOf('many_stories')[0]!;
    expect(fixture.inTray).toBe(true);
    expect(highlight?.stories?.map((story) => [story.isVideo, story.takenAt])).toEqual(
      fixture.items.map((item) => [item.kind === 'video', item.takenAt]),
    );
  });

  test.each([
    ['an account without highlights', 'no_story'],
    ['a private account not followed', 'private_stranger'],
  ])('%s: an empty tray', async (_name, username) => {
    // Having no highlights to show is a successful, empty result here, unlike a single highlight
    // whose reel is absent, which fails.
    expect(await tray(username)).toEqual([]);
  });

  test('an id that is no account asks nothing', async () => {
    expect(await failureOf(B().getHighlightsTray('', run.token, VIEWER))).toBe('missing');
    expect(await receivedWithAppId()).toEqual([]);
  });

  // The first answer is already unusable today; the fault makes the fallback fail too.
  test.each([
    ['not_found', 'missing'],
    ['rate_limited', 'limited'],
    ['please_wait', 'limited'],
    ['login_required', 'refused'],
    ['challenge_required', 'challenge'],
    ['html', 'unavailable'],
    ['truncated', 'unavailable'],
    ['redirect_login', 'refused'],
  ])('the fallback answers %s: %s', async (kind, expected) => {
    // The path is the same on both origins and no `times` is given, so the fault still holds when
    // the fallback asks.
    await run.fault(trayPath('aurora'), kind);
    expect(await failureOf(tray('aurora'))).toBe(expected);
  });
});

describe("a highlight's items", () => {
  test.each<[SandboxEra, [string, boolean][]]>([
    [
      'today',
      [
        [itemsPath(TRAVEL.id), false],
        [itemsPath(TRAVEL.id), true],
      ],
    ],
    ['legacy', [[itemsPath(TRAVEL.id), false]]],
  ])('%s: through the reels endpoint, in the order given', async (name, asked) => {
    await run.control.setEra(name);
    const stories = await B().getHighlightStories(TRAVEL.id, run.token, VIEWER);
    expect(stories.map((story) => [story.isVideo, story.takenAt])).toEqual(
      TRAVEL.items.map((item) => [item.kind === 'video', item.takenAt]),
    );
    expect(stories[1]?.videoDuration).toBe(TRAVEL.items[1]?.duration);
    expect(await receivedWithAppId()).toEqual(asked);
  });

  test.each([
    ['a highlight of a private account not followed', highlightsOf('private_stranger')[0]!.id],
    ['an unknown highlight', '17860034797999999'],
  ])('%s: no reel for it is a failure, not an empty set', async (_name, id) => {
    // In this era the first address gives a usable answer, so the failure comes from the reel
    // being absent in it and not from a retired address.
    await run.control.setEra('legacy');
    expect(await failureOf(B().getHighlightStories(id, run.token, VIEWER))).toBe('unavailable');
  });

  // The id goes straight into the reel_ids query, where '1,2' would name two reels and the last
  // value would add a second parameter. Such ids must be rejected before a request is built.
  test.each(['', 'abc', '1,2', TRAVEL.id + '&reel_ids=1000000101'])(
    "an id %j that is no highlight's asks nothing",
    async (id) => {
      expect(await failureOf(B().getHighlightStories(id, run.token, VIEWER))).toBe('missing');
      expect(await receivedWithAppId()).toEqual([]);
    },
  );

  test.each([
    ['status404', 'missing'],
    ['status500', 'ok'],
    ['login_required', 'refused'],
    ['empty', 'unavailable'],
  ])('the fallback answers %s: %s', async (kind, expected) => {
    await run.fault('/api/v1/feed/reels_media/', kind);
    const work = B().getHighlightStories(TRAVEL.id, run.token, VIEWER);
    // The status500 row expects the full set of items, so success is compared by item count and
    // the other rows by failure kind.
    expect(expected === 'ok' ? (await work).length : await failureOf(work)).toBe(
      expected === 'ok' ? TRAVEL.items.length : expected,
    );
  });
});

describe('what the run remembers, and stepping back', () => {
  test("the stories' retired first address is the items' too; the tray learns its own", async () => {
    await B().getStoriesWithToken(AURORA_PK, run.token, VIEWER);
    await tray('aurora');
    // This clears what the sandbox has received while the backend keeps what it learnt. Each call
    // below then makes one request, straight to the web origin, where an unlearnt address would
    // have cost two.
    await run.control.reset();
    await B().getHighlightStories(TRAVEL.id, run.token, VIEWER);
    await tray('aurora');
    expect(await receivedWithAppId()).toEqual([
      [itemsPath(TRAVEL.id), true],
      [trayPath('aurora'), true],
    ]);
  });

  test('a limit at the tray: its other address answers at once, the limited one waits', async () => {
    await run.control.setEra('legacy');
    await run.fault(trayPath('aurora'), 'rate_limited', { times: 1 });
    expect(await tray('aurora')).toHaveLength(highlightsOf('aurora').length);
    expect((await receivedWithAppId()).map(([, web]) => web)).toEqual([false, true]);
    await run.control.reset();
    // The single fault is spent and the first address would answer again in this era, so asking
    // just the web origin shows that the backend itself is still holding the limited address back.
    await run.control.setEra('legacy');
    await tray('aurora');
    expect((await receivedWithAppId()).map(([, web]) => web)).toEqual([true]);
  });

  test('the items ask where the stories ask: a limit at both holds the stories back too', async () => {
    await run.control.setEra('legacy');
    // Two faults cover one request to each origin, and the highlight call uses up both. The
    // stories call then fails as 'limited' with no new request, so that result comes from the
    // shared memory, not from the sandbox.
    await run.fault('/api/v1/feed/reels_media/', 'please_wait', { times: 2 });
    expect(await failureOf(B().getHighlightStories(TRAVEL.id, run.token, VIEWER))).toBe('limited');
    const before = (await receivedWithAppId()).length;
    expect(await failureOf(B().getStoriesWithToken(AURORA_PK, run.token, VIEWER))).toBe('limited');
    expect(await receivedWithAppId()).toHaveLength(before);
    // The profile, on addresses of its own, is asked as ever.
    const [, info] = await B().getPostAndBasicInfowithToken('aurora', run.token, VIEWER, AURORA_PK);
    expect(info.followerCount).toBe(findAccount('aurora')?.followers);
  });

  test('the tray gives up after 20 s without a second request', async () => {
    await run.fault(trayPath('aurora'), 'hang');
    // Faked after the fault is set and before the tray is asked, so the request's time limit runs
    // on the fake clock. The three functions left real let Node's network work proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = failureOf(tray('aurora'));
    await jest.advanceTimersByTimeAsync(19_000);
    // A settled result would win the race because it is listed first; 'pending' shows that nothing
    // has ended after 19 s. The next step brings the clock to 20,001 ms, just past the limit.
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1_001);
    expect(await result).toBe('unavailable');
    expect(await receivedWithAppId()).toHaveLength(1);
  });
});
