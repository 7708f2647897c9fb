// The stories request against the sandbox over real HTTP: what each answer or fault
// turns into.
import { DEMO_PK } from '../../sandbox/fixtures';
import { sandboxBackend, outcome } from '../test_support/sandbox_backend';

// Only the cookie store is replaced here; the requests travel to the sandbox server. `run`
// supplies the backend, the token and the captured lines, and `run.fault` must be awaited before
// the call it is to spoil. The tests then compare the stories or the failure with the console line
// that tells which branch was taken.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('legacy');
/**
 * A function, so that the backend is looked up when a test runs and not while the file loads.
 */
const B = () => run.backend.BackendService;

describe('getStoriesWithToken', () => {
  test('builds pictures and videos in order, with real durations', async () => {
    const stories = await B().getStoriesWithToken('1000000101', run.token, DEMO_PK);
    expect(stories.map((s) => [s.isVideo, s.videoDuration])).toEqual([
      [false, 3],
      [true, 5],
      [false, 3],
      [false, 3],
      [true, 3],
      [false, 3],
    ]);
    // The animated picture in third place stays a picture: its flag above is false and its
    // duration 3.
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
    // The API attempt and the web attempt both ask this path.
    await run.fault('/api/v1/feed/reels_media/', kind);
    await expect(B().getStoriesWithToken('1000000101', run.token, DEMO_PK)).rejects.toBeInstanceOf(
      Error,
    );
    expect(run.output.lines).toContain(line);
  });

  // This line is also printed for a refused session, so the empty list is what marks the success.
  test('an account without a current story completes with no story', async () => {
    expect(await B().getStoriesWithToken('1000000105', run.token, DEMO_PK)).toEqual([]);
    expect(run.output.lines).toContain('No stories published');
  });

  // The 404 is read from the document's own `status`, after the items are flattened, so a reel
  // with or without items reaches the same check.
  test.each([
    ['a reel with items', '1000000101'],
    ['a reel without items', '1000000112'],
  ])('status 404 with %s fails with "Error 404"', async (_name, id) => {
    await run.fault('/api/v1/feed/reels_media/', 'status404');
    expect(await outcome(B().getStoriesWithToken(id, run.token, DEMO_PK))).toBe('Error 404');
    expect(run.output.lines).toContain('Blabalalala');
  });

  // The reel exists here, so this takes the full reading path with zero items, not the shortcut
  // for an empty "reels".
  test('a reel without items and any other status completes empty', async () => {
    expect(await B().getStoriesWithToken('1000000112', run.token, DEMO_PK)).toEqual([]);
  });

  test('an answer held past 180 s fails with the time-out', async () => {
    await run.fault('/api/v1/feed/reels_media/', 'hang');
    // Node's sockets and streams need these three to keep moving while the clock is faked;
    // otherwise the request itself could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outcome(B().getStoriesWithToken('1000000101', run.token, DEMO_PK));
    await jest.advanceTimersByTimeAsync(179_000);
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    // 179,000 + 1,001 = 180,001 ms, just past the limit. The failure is due at once, so a time-out
    // is not followed by a second full wait on the web origin.
    await jest.advanceTimersByTimeAsync(1_001);
    expect(await result).toMatch(/No answer within 180000 ms/);
  });
});
