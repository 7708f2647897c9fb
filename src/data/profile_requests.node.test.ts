// The profile and HD picture requests against the sandbox over real HTTP, in both eras:
// what each answer or fault turns into, and the one address list the two share.
import { DEMO_PK, findAccount } from '../../sandbox/fixtures';
import type { SandboxEra } from '../../sandbox/server';
import { sandboxBackend, outcome, VIEWER, namedOutcome } from '../test_support/sandbox_backend';

// Jest lifts this call above the imports, so the factory loads its fake with require instead of
// using an imported name.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('today');
/**
 * A function, so run.backend is read when a test calls it and not while the file is being loaded.
 */
const B = () => run.backend.BackendService;

describe('legacy', () => {
  // Returning the promise makes Jest wait for the era to change before the test starts.
  beforeEach(() => run.control.setEra('legacy'));

  describe('getPostAndBasicInfowithToken', () => {
    test('gives the posts in order and the counts', async () => {
      const [posts, info] = await B().getPostAndBasicInfowithToken('aurora', run.token, DEMO_PK);
      expect(posts).toHaveLength(12);
      // The port is left open in the pattern, as the sandbox's address isn't fixed here.
      expect(posts[0]?.urlImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/post_\d\.jpg$/);
      expect(info).toMatchObject({ followerCount: 1234, followingCount: 987, postCount: 12 });
    });

    // A page opened from a link knows the name alone: the rest comes from this answer.
    test.each([
      ['legacy', 'private_stranger', { pk: '1000000103', isPrivate: true, isVerified: false }],
      ['today', 'aurora', { pk: '1000000101', isPrivate: false, isVerified: true }],
    ])('in the %s era, %s comes with its id, picture and flags', async (era, username, flags) => {
      // Runs after the beforeEach, so the row's era replaces legacy.
      await run.control.setEra(era as SandboxEra);
      const [, info] = await B().getPostAndBasicInfowithToken(username, run.token, DEMO_PK);
      expect(info.account).toMatchObject({ username, ...flags });
      expect(info.account?.profilePicUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/media\/avatar_\d\.jpg/,
      );
    });

    test('a post with an empty picture address is left out, the count is not changed', async () => {
      const [posts, info] = await B().getPostAndBasicInfowithToken(
        'blank_post',
        run.token,
        DEMO_PK,
      );
      // Two posts against a count of 3: the count is the one the answer states, not the length of
      // the list.
      expect(posts).toHaveLength(2);
      expect(info.postCount).toBe(3);
    });

    test('a private account not followed completes with no posts', async () => {
      const [posts, info] = await B().getPostAndBasicInfowithToken(
        'private_stranger',
        run.token,
        DEMO_PK,
      );
      // No posts and a count of 40 is a result, not a failure, so the page can still show the
      // header.
      expect(posts).toEqual([]);
      expect(info.followedByViewer).toBe(false);
      expect(info.postCount).toBe(40);
    });

    test('counts beyond 10^9 and an empty biography come through', async () => {
      const [, mega] = await B().getPostAndBasicInfowithToken('mega_count', run.token, DEMO_PK);
      expect(mega.followerCount).toBe(1_500_000_000);
      const [, empty] = await B().getPostAndBasicInfowithToken('empty_bio', run.token, DEMO_PK);
      expect(empty.biography).toBe('');
    });

    // The message and the console line are the same in these rows; failureKind alone tells them
    // apart. Rows without a kind set no fault, because the account itself brings about the
    // failure.
    test.each([
      ['a null full name', 'aurora_fan', undefined, 'unavailable'],
      ['an unknown account', 'nobody_here', undefined, 'missing'],
      ['an HTML page', 'aurora', 'html', 'unavailable'],
      ['a cut body', 'aurora', 'truncated', 'unavailable'],
      ['HTTP 429', 'aurora', 'rate_limited', 'limited'],
    ])('%s gives "Error 404" after "Error with get"', async (_name, username, kind, expected) => {
      // The fault covers all paths, so no fallback address can rescue the request.
      if (kind !== undefined) await run.fault('/*', kind);
      // The catch turns the rejection into a value. Should the call succeed, its tuple would
      // arrive here and fail the comparison below.
      const error = await B()
        .getPostAndBasicInfowithToken(username, run.token, DEMO_PK)
        .catch((e: unknown) => e);
      expect([(error as Error).message, run.backend.failureKind(error)]).toEqual([
        'Error 404',
        expected,
      ]);
      // One line for the whole operation, however many addresses were tried.
      expect(run.output.lines).toEqual(['Error with get']);
    });

    test('a refused session is told as such, after "Error with get"', async () => {
      // The fault sits on the account's own path alone, and the outcome still has to be the
      // refusal.
      await run.fault('/aurora/', 'login_required');
      const error = await B()
        .getPostAndBasicInfowithToken('aurora', run.token, DEMO_PK)
        .catch((e: unknown) => e);
      expect(run.backend.failureKind(error)).toBe('refused');
      expect(run.output.lines).toEqual(['Error with get']);
    });

    // Every address resets: the first try's own error (here the id's search) stands.
    test('a connection reset reaches the caller unchanged', async () => {
      await run.fault('/*', 'reset');
      const result = await outcome(B().getPostAndBasicInfowithToken('aurora', run.token, DEMO_PK));
      // A lost connection is not rewritten as "Error 404", and nothing is printed, unlike the
      // failed answers above.
      expect(result).not.toBe('Error 404');
      expect(run.output.lines).toEqual([]);
    });
  });

  describe('getHdPic', () => {
    test('gives the full-size picture address', async () => {
      expect(await B().getHdPic('aurora', run.token, DEMO_PK)).toMatch(/\/media\/avatar_hd\.jpg$/);
    });

    // The undefined row sets no fault: nobody_here is missing by itself. The html and empty faults
    // are set on the account's path alone.
    test.each([
      ['html', 'aurora', 'unavailable'],
      ['empty', 'aurora', 'unavailable'],
      ['rate_limited', 'aurora', 'limited'],
      [undefined, 'nobody_here', 'missing'],
    ])('a %s answer for %s fails as %s', async (kind, username, expected) => {
      // A limit is the outcome only where every address is limited.
      if (kind !== undefined)
        await run.fault(kind === 'rate_limited' ? '/*' : '/' + username + '/', kind);
      const error = await B()
        .getHdPic(username, run.token, DEMO_PK)
        .catch((e: unknown) => e);
      // Rules out a success, since the catch would let a picture address through as a plain
      // string.
      expect(error).toBeInstanceOf(Error);
      expect(run.backend.failureKind(error)).toBe(expected);
    });
  });
});

describe('today', () => {
  beforeEach(() => run.control.setEra('today'));

  // The same account fails in the legacy era, where its null full name makes the answer
  // unreadable.
  test('today a null full name reads as "" and a null HD picture as the small one', async () => {
    const [, info] = await B().getPostAndBasicInfowithToken('aurora_fan', run.token, DEMO_PK);
    expect(info.postCount).toBe(findAccount('aurora_fan')?.postCount);
    const noHd = findAccount('no_post');
    // Checks the premise first: if the fixture gained an HD picture, the fallback to the small one
    // would no longer be tested.
    expect(noHd?.avatarHd).toBeUndefined();
    expect(await B().getHdPic('no_post', run.token, DEMO_PK)).toMatch(
      new RegExp('/media/' + (noHd?.avatar ?? 'avatar_default.jpg') + '$'),
    );
  });

  test('a challenge says where to confirm it: on the configured origin, its own address', async () => {
    await run.fault('/api/v1/users/web_profile_info/', 'challenge_required');
    // The profile is asked twice under the same fault: here for the failure's name, and below for
    // the failure object that challengeAddress needs.
    const error = await namedOutcome(
      B().getPostAndBasicInfowithToken('aurora', run.token, DEMO_PK),
    );
    expect(error).toMatch(/^RequestFailure/);
    const failure = await B()
      .getPostAndBasicInfowithToken('aurora', run.token, DEMO_PK)
      .catch((e: unknown) => e);
    expect(run.backend.challengeAddress(failure)).toMatch(
      new RegExp('^' + run.sandbox.url + '/challenge/.+/$'),
    );
  });

  test('what the profile learnt, the HD picture uses: one address list', async () => {
    await B().getPostAndBasicInfowithToken('aurora', run.token, VIEWER);
    // The first call lets the app learn which address answers. The reset then empties the
    // sandbox's list of requests but leaves the app's memory alone, so the list below holds what
    // getHdPic sent: one request, straight to the address that worked. Both calls use the same
    // session.
    await run.control.reset();
    await B().getHdPic('aurora', run.token, VIEWER);
    expect((await run.received()).map((request) => request.url)).toEqual([
      '/api/v1/users/web_profile_info/?username=aurora',
    ]);
  });

  // Legacy answers both of the stories' addresses; one fault on the first request, then a
});
