// The highlights requests against the sandbox over real HTTP, in both eras, and the
// tray's decoder on small answers of its own.
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { captureConsole } from '../test_support/console';
import { startSandbox, type Sandbox, type SandboxEra } from '../../sandbox/server';
import { findAccount, type HighlightFixture } from '../../sandbox/fixtures';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name. The module registry hands it the same instance as the import above, so
// clearing fakeCookieStore clears the store the requests work with.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const VIEWER = '1000000777';
const AURORA_PK = '1000000101';
const APP_ID = '936619743392459';
let sandbox: Sandbox;
let token: string;
/**
 * Only the types are named here. The modules themselves are required in beforeAll, so these three
 * stay undefined until the first test runs and must not be touched while the tables are being
 * built.
 */
let backend: typeof import('./backend');
let model: typeof import('../models/highlight_model');
let json: typeof import('../utils/json');

type Logged = { url: string; headers: [string, string][] };

/**
 * Reading the request log is the one GET and takes no body, which fetch would refuse on a GET.
 * Every other control path is a POST.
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
 * Further settings of the fault go in extra: { times: 1 } limits it to the first matching request.
 */
const fault = (path: string, kind: string, extra: object = {}) =>
  control('faults', { path, fault: kind, ...extra });

/** Each request received: its address, and whether it carried the web app's id. */
async function received(): Promise<[string, boolean][]> {
  // The log keeps headers as name and value pairs in whatever case they were sent, so the name is
  // lowered before comparing. The flag tells the two attempts apart, as both origins are this one
  // sandbox and the paths are equal.
  const logged = (await (await control('requests')).json()) as Logged[];
  return logged.map((request) => [
    request.url,
    request.headers.some(
      ([name, value]) => name.toLowerCase() === 'x-ig-app-id' && value === APP_ID,
    ),
  ]);
}

/**
 * Turns a rejection into its kind, so tests compare plain words. The handler is attached at once,
 * which lets a test start the work, move the clock and await the result later without an unhandled
 * rejection.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  return backend.failureKind(error);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start. Both
  // origins must be in the environment before the requires below, or the modules could load
  // without them.
  sandbox = await startSandbox({ port: 0, era: 'today' });
  process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN = sandbox.url;
  process.env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN = sandbox.url;
  backend = require('./backend');
  model = require('../models/highlight_model');
  json = require('../utils/json');
  token = ((await (await control('session')).json()) as { token: string }).token;
});

afterAll(() => sandbox.close());

let output: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  // Empties the request log, among other things, so each test counts its own requests from zero.
  await control('reset');
  fakeCookieStore.clear();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  // The timeout test installs fake timers. Left in place, they would stall the real HTTP of
  // whatever test runs next.
  jest.useRealTimers();
  // Holds for every test here: no captured console line may contain the session token.
  for (const line of output.lines) expect(line).not.toContain(token);
});

/**
 * A function, since backend is assigned only in beforeAll.
 */
const B = () => backend.BackendService;
/**
 * An unknown username becomes an empty id, which the request rejects as missing before sending
 * anything.
 */
const tray = (username: string) =>
  B().getHighlightsTray(findAccount(username)?.pk ?? '', token, VIEWER);
const trayPath = (username: string) =>
  `/api/v1/highlights/${findAccount(username)?.pk}/highlights_tray/`;
const highlightsOf = (username: string): HighlightFixture[] =>
  findAccount(username)?.highlights ?? [];
const itemsPath = (id: string) => '/api/v1/feed/reels_media/?reel_ids=highlight:' + id;
/**
 * Taken from the fixtures and not from an answer, because the tables below need it before the
 * sandbox has started.
 */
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
    await era(name);
    const highlights = await tray('aurora');
    // The cover is cut down to what follows /media/, since the origin before it holds a port that
    // changes with each run. A null cover in the fixture is compared as undefined, the form the
    // model gives.
    expect(
      highlights.map((h) => [h.id, h.title, h.coverUrl?.replace(/^.*\/media\//, ''), h.mediaCount]),
    ).toEqual(
      highlightsOf('aurora').map((h) => [h.id, h.title, h.cover ?? undefined, h.items.length]),
    );
    expect(BigInt(highlights[0]!.id)).toBeGreaterThan(2n ** 53n);
    // These trays carry no items: they are asked for on a tap.
    expect(highlights.map((h) => h.stories)).toEqual([undefined, undefined, undefined]);
    // Checks number, order and header together: in the legacy era the first attempt answers, so a
    // second entry would mean a needless fallback.
    expect(await received()).toEqual(asked);
  });

  test('a tray that carries its items gives them, read as stories', async () => {
    const [highlight] = await tray('many_stories');
    const fixture = highlightsOf('many_stories')[0]!;
    // Checks the fixture first: only a tray that carries its items takes this path.
    expect(fixture.inTray).toBe(true);
    expect(highlight?.stories?.map((story) => [story.isVideo, story.takenAt])).toEqual(
      fixture.items.map((item) => [item.kind === 'video', item.takenAt]),
    );
  });

  test.each([
    ['an account without highlights', 'no_story'],
    ['a private account not followed', 'private_stranger'],
  ])('%s: an empty tray', async (_name, username) => {
    // No highlights is a good answer and resolves to an empty list, unlike a tray that cannot be
    // read, which throws.
    expect(await tray(username)).toEqual([]);
  });

  test('an id that is no account asks nothing', async () => {
    // The digits check throws before an operation is started, so neither origin hears of it.
    expect(await failureOf(B().getHighlightsTray('', token, VIEWER))).toBe('missing');
    expect(await received()).toEqual([]);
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
    // The fault is set by path alone, and both attempts use the same path on the same sandbox, so
    // it also meets the one sent to the web origin.
    await fault(trayPath('aurora'), kind);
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
    await era(name);
    const stories = await B().getHighlightStories(TRAVEL.id, token, VIEWER);
    expect(stories.map((story) => [story.isVideo, story.takenAt])).toEqual(
      TRAVEL.items.map((item) => [item.kind === 'video', item.takenAt]),
    );
    expect(stories[1]?.videoDuration).toBe(TRAVEL.items[1]?.duration);
    expect(await received()).toEqual(asked);
  });

  test.each([
    ['a highlight of a private account not followed', highlightsOf('private_stranger')[0]!.id],
    ['an unknown highlight', '17860034797999999'],
  ])('%s: no reel for it is a failure, not an empty set', async (_name, id) => {
    // The legacy era lets the API origin answer properly, so the failure comes from itemsOf, which
    // insists on a reel under the asked id. Both ids are plain digits and pass the check that
    // would have made them missing.
    await era('legacy');
    expect(await failureOf(B().getHighlightStories(id, token, VIEWER))).toBe('unavailable');
  });

  // The id is joined to the query unescaped, so the digits check is what keeps it a single id.
  // Without it "1,2" would go out as a list and the last row would add a second reel_ids
  // parameter.
  test.each(['', 'abc', '1,2', TRAVEL.id + '&reel_ids=1000000101'])(
    "an id %j that is no highlight's asks nothing",
    async (id) => {
      expect(await failureOf(B().getHighlightStories(id, token, VIEWER))).toBe('missing');
      expect(await received()).toEqual([]);
    },
  );

  // Of the numeric statuses itemsOf treats only 404 as a failure, and any other leaves the items
  // as read. That is why the status500 row expects ok.
  test.each([
    ['status404', 'missing'],
    ['status500', 'ok'],
    ['login_required', 'refused'],
    ['empty', 'unavailable'],
  ])('the fallback answers %s: %s', async (kind, expected) => {
    await fault('/api/v1/feed/reels_media/', kind);
    const work = B().getHighlightStories(TRAVEL.id, token, VIEWER);
    // One assertion serves both outcomes: the number of items for the ok row, the failure kind for
    // the others.
    expect(expected === 'ok' ? (await work).length : await failureOf(work)).toBe(
      expected === 'ok' ? TRAVEL.items.length : expected,
    );
  });
});

describe('what the run remembers, and stepping back', () => {
  test("the stories' retired first address is the items' too; the tray learns its own", async () => {
    // This call teaches the run that the first address of the stories is retired. The items use
    // the same operation name, so they start at the web origin, while the tray has a name of its
    // own and needs the call after this one.
    await B().getStoriesWithToken(AURORA_PK, token, VIEWER);
    await tray('aurora');
    // Clears the log of the sandbox but not what the client has learnt, so the list below holds
    // just the two later requests, each sent straight to the web origin.
    await control('reset');
    await B().getHighlightStories(TRAVEL.id, token, VIEWER);
    await tray('aurora');
    expect(await received()).toEqual([
      [itemsPath(TRAVEL.id), true],
      [trayPath('aurora'), true],
    ]);
  });

  test('a limit on the tray keeps only the tray quiet; one on the items, the stories too', async () => {
    // The fault is spent by the first request. A second one would succeed if it were sent, so the
    // repeated limited below can only come from what the run remembers.
    await fault(trayPath('aurora'), 'rate_limited', { times: 1 });
    await era('legacy');
    expect(await failureOf(tray('aurora'))).toBe('limited');
    // The number of requests is noted after the first failure. An equal number after the second
    // shows that the quiet group sent nothing.
    const sent = (await received()).length;
    expect(await failureOf(tray('aurora'))).toBe('limited');
    expect(await received()).toHaveLength(sent);
    // The profile, which the tray follows, is asked as ever.
    const [, info] = await B().getPostAndBasicInfowithToken('aurora', token, VIEWER);
    expect(info.followerCount).toBe(findAccount('aurora')?.followers);

    // The items belong to the stories group, so a limit met there also silences
    // getStoriesWithToken, which is never faulted itself.
    await fault('/api/v1/feed/reels_media/', 'please_wait', { times: 1 });
    expect(await failureOf(B().getHighlightStories(TRAVEL.id, token, VIEWER))).toBe('limited');
    const before = (await received()).length;
    expect(await failureOf(B().getStoriesWithToken(AURORA_PK, token, VIEWER))).toBe('limited');
    expect(await received()).toHaveLength(before);
  });

  test('the tray gives up after 20 s without a second request', async () => {
    // Set before the clock is faked, while the control request can still rely on real timers.
    await fault(trayPath('aurora'), 'hang');
    // Node's networking needs these three to keep running, or the request would never reach the
    // sandbox. The timeout itself stays under the control of the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = failureOf(tray('aurora'));
    await jest.advanceTimersByTimeAsync(19_000);
    // The result stands first in the race, so it would win had it already settled. At 19 s it must
    // not have.
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    // Brings the total to 20.001 s, just past the 20 000 ms of the tray.
    await jest.advanceTimersByTimeAsync(1_001);
    expect(await result).toBe('unavailable');
    // A timeout ends the operation: the web origin is not tried, which would double the wait.
    expect(await received()).toHaveLength(1);
  });
});

describe('reading a tray', () => {
  // Goes through decodeJson because JSON.parse would round large ids: 17860034797000003 lies past
  // 2^53, where doubles are 2 apart, and would become 17860034797000004.
  const read = (text: string) =>
    model.highlightsOfTray(json.decodeJson(text)).map((h) => [h.id, h.title, h.coverUrl]);
  // A bare member without braces, to be spliced into an entry.
  const cover = (url: string) => `"cover_media":{"cropped_image_version":{"url":"${url}"}}`;
  const MEDIA = 'https://scontent.cdninstagram.com/c.jpg';

  // A bad cover or a missing title costs only that member and the entry stays, with an empty
  // title. A bad id costs the whole entry. Ids are compared after the prefix is removed, so
  // "highlight:9" and the number 9 are one highlight and the first wins.
  test.each([
    ['an empty tray', '{"tray":[],"status":"ok"}', []],
    // Written as a number, an id past 2^53 keeps every digit.
    [
      'ids as text and as numbers beyond 2^53',
      '{"tray":[{"id":"highlight:17860034797000001","title":"A"},{"id":17860034797000003,"title":"B"}]}',
      [
        ['17860034797000001', 'A', undefined],
        ['17860034797000003', 'B', undefined],
      ],
    ],
    [
      'covers: missing, empty, not a text, off the media hosts, good',
      `{"tray":[{"id":"highlight:1"},{"id":"highlight:2","cover_media":{}},` +
        `{"id":"highlight:3","cover_media":{"cropped_image_version":{"url":7}}},` +
        `{"id":"highlight:4",${cover('https://evil.example/c.jpg')}},{"id":"highlight:5",${cover(MEDIA)}}]}`,
      [
        ['1', '', undefined],
        ['2', '', undefined],
        ['3', '', undefined],
        ['4', '', undefined],
        ['5', '', MEDIA],
      ],
    ],
    [
      'entries without a usable id, or met again, are left out',
      '{"tray":[null,7,{"title":"no id"},{"id":"highlight:"},{"id":"reel:5"},{"id":-5},' +
        '{"id":"highlight:9","title":"first"},{"id":9,"title":"again"}]}',
      [['9', 'first', undefined]],
    ],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // These must throw and not give an empty list, or a refusal would look like an account without
  // highlights.
  test.each([
    ['no tray', '{"status":"ok"}'],
    ['a tray that is no list', '{"tray":{}}'],
    ['a refusal beside an empty tray', '{"tray":[],"message":"login_required","status":"fail"}'],
    ['no object', '[]'],
  ])('%s is no tray', (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  // The decoder keeps 12.0 apart from 12, which JSON.parse would not. A count that fails the check
  // is left undefined and the highlight is kept.
  test.each([
    ['a count that is no integer', '"media_count":12.0', undefined],
    ['a negative count', '"media_count":-1', undefined],
    ['a count', '"media_count":12', 12],
  ])('%s', (_name, member, count) => {
    expect(
      model.highlightsOfTray(json.decodeJson(`{"tray":[{"id":1,${member}}]}`))[0]?.mediaCount,
    ).toBe(count);
  });

  test('items the tray carries that cannot be read are asked for instead', () => {
    // Gives the stories of a single entry whose items are the given JSON. Undefined means that
    // they still have to be asked for.
    const entry = (items: string) =>
      model.highlightsOfTray(json.decodeJson(`{"tray":[{"id":1,"items":${items}}]}`))[0]?.stories;
    const picture = `{"media_type":1,"image_versions2":{"candidates":[{"url":"${MEDIA}"}]},"taken_at":1741780800}`;
    expect(entry(`[${picture}]`)?.map((story) => story.takenAt)).toEqual([1741780800]);
    expect(entry('[]')).toBeUndefined();
    // All or nothing: one unreadable item drops the readable one beside it too, so a partial set
    // is never shown as the whole highlight.
    expect(entry(`[${picture},{"media_type":2}]`)).toBeUndefined();
    expect(entry('{}')).toBeUndefined();
  });
});
