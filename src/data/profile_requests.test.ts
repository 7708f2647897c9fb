// Profile answers Instagram may send, fed to the profile requests through the fake HTTP
// client, which answers by path: which addresses a profile asks, in what order, and what
// one profile is made of when its header and its posts come from different addresses.
import { captureConsoleEachTest } from '../test_support/console';
import { outcome, resetFakeBackendEachTest } from '../test_support/fake_backend';
import { httpGet, serveByPath, type FakeAnswer } from '../test_support/fake_http';
import '../test_support/fresh_run';
import { BackendService, failureKind } from './backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
// Without a factory, Jest uses the mock kept beside the module or generates one, so no request
// leaves the test.
jest.mock('../platform/http');

const output = captureConsoleEachTest();
resetFakeBackendEachTest();

const CDN = 'https://scontent.cdninstagram.com/v/';
/**
 * Kept as text, but infoBody writes it without quotes and webProfileBody with them, so both forms
 * have to end up as the same id.
 */
const PK = '1000000101';
/**
 * Paths without their query, to match what asked() returns.
 */
const INFO = `/api/v1/users/${PK}/info/`;
const FEED = `/api/v1/feed/user/${PK}/`;
const FEED_BY_NAME = '/api/v1/feed/user/aurora/username/';
const WEB_PROFILE = '/api/v1/users/web_profile_info/';
const OLD = '/aurora/';
const SEARCH = '/web/search/topsearch/';

/**
 * The argument is put at the end of the user object and so has to begin with a comma. The body
 * says nothing of whether the viewer follows the account, which the private account's test depends
 * on.
 */
const infoBody = (more = '') =>
  `{"user":{"pk":${PK},"username":"aurora","full_name":"Aurora","biography":"bio",` +
  `"follower_count":1234,"following_count":56,"media_count":89,"is_private":false,` +
  `"is_verified":true,"profile_pic_url":"${CDN}150.jpg",` +
  `"hd_profile_pic_url_info":{"url":"${CDN}1080.jpg","width":1080,"height":1080}${more}},"status":"ok"}`;
/**
 * Ids come from the position, so the first post is 0_1000000101.
 */
const feedBody = (...names: string[]) =>
  JSON.stringify({
    items: names.map((name, i) => ({
      id: `${i}_${PK}`,
      media_type: 1,
      image_versions2: { candidates: [{ url: CDN + name, width: 1080, height: 1080 }] },
    })),
    more_available: false,
    status: 'ok',
  });
// web_profile_info as it answers today: the counts, and no posts beside them.
const webProfileBody = (edges: string[] = [], count = 89) =>
  JSON.stringify({
    data: {
      user: {
        id: PK,
        username: 'aurora',
        full_name: 'Aurora',
        biography: 'bio',
        is_private: false,
        is_verified: true,
        followed_by_viewer: false,
        profile_pic_url: CDN + '150.jpg',
        profile_pic_url_hd: CDN + '320.jpg',
        edge_followed_by: { count: 1234 },
        edge_follow: { count: 56 },
        edge_owner_to_timeline_media: {
          count,
          page_info: { has_next_page: false, end_cursor: '' },
          edges: edges.map((url) => ({ node: { id: url, display_url: CDN + url } })),
        },
      },
    },
    status: 'ok',
  });
/**
 * Despite the 401 status and require_login, this answer is expected to count as a limit at one
 * address and not as a lost session.
 */
const PLEASE_WAIT: FakeAnswer = {
  status: 401,
  body: '{"message":"Please wait a few minutes before you try again.","require_login":true,"status":"fail"}',
};
/**
 * Lists the paths in the order they were requested, with host and query removed, so the same path
 * on two origins looks alike.
 */
const asked = () => httpGet.mock.calls.map(([url]) => new URL(url).pathname);
/**
 * Passing the id spares the name search; profileByName leaves it out, so its requests begin with
 * SEARCH.
 */
const profile = () => BackendService.getPostAndBasicInfowithToken('aurora', 't', '7', PK);
const profileByName = () => BackendService.getPostAndBasicInfowithToken('aurora', 't', '7');
/**
 * Date stands still until a test moves it, so waits can be checked to the millisecond. The three
 * queues stay real because no test here runs the fake timers: a callback queued through a faked
 * one would never be called.
 */
const clock = () =>
  jest.useFakeTimers({
    now: Date.UTC(2026, 11, 1),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });

describe('a profile from the addresses that answer today', () => {
  test('the header from the user info, the posts from the feed: one profile, two requests', async () => {
    // A path missing from this table fails as if offline. The other tests use that to force the
    // step to the next address.
    serveByPath({ [INFO]: infoBody(), [FEED]: feedBody('a.jpg', 'b.jpg') });
    const [posts, info, postsFailure] = await profile();
    expect(posts.map((post) => post.urlImage)).toEqual([CDN + 'a.jpg', CDN + 'b.jpg']);
    expect(info).toMatchObject({ followerCount: 1234, followingCount: 56, postCount: 89 });
    expect(info.account).toMatchObject({ pk: PK, username: 'aurora', isVerified: true });
    expect(postsFailure).toBeUndefined();
    expect(asked()).toEqual([INFO, FEED]);
  });

  test('web_profile_info without posts gives the header; the posts come from the feed', async () => {
    // The body counts 89 posts and lists none, so its timeline isn't whole: the header is taken
    // from it and the posts are looked for elsewhere.
    serveByPath({ [WEB_PROFILE]: webProfileBody(), [FEED]: feedBody('a.jpg') });
    const [posts, info] = await profile();
    expect([posts.length, info.postCount]).toEqual([1, 89]);
    // The user info failed (offline); web_profile_info is not asked again for the posts.
    expect(asked()).toEqual([INFO, WEB_PROFILE, FEED]);
  });

  test('an answer that holds the posts whole gives both', async () => {
    // One post listed and one counted makes the timeline whole, so the feed isn't asked.
    serveByPath({ [WEB_PROFILE]: webProfileBody(['p.jpg'], 1) });
    const [posts] = await profile();
    expect(posts.map((post) => post.urlImage)).toEqual([CDN + 'p.jpg']);
    expect(asked()).toEqual([INFO, WEB_PROFILE]);
  });

  test('when the header loads and no address gives the posts, the profile says why beside it', async () => {
    serveByPath({ [INFO]: infoBody(), [WEB_PROFILE]: webProfileBody() });
    // The call resolves although the posts failed. The reason comes as the third element, so an
    // empty list can be told from an account without posts.
    const [posts, info, postsFailure] = await profile();
    expect([posts, info.postCount]).toEqual([[], 89]);
    expect(failureKind(postsFailure)).toBe('unavailable');
    // The first request settled the header; the other four are the search for the posts, in the
    // order they are tried.
    expect(asked()).toEqual([INFO, FEED, FEED_BY_NAME, WEB_PROFILE, OLD]);
    // The posts tab's Retry asks the posts alone.
    httpGet.mockClear();
    serveByPath({ [FEED]: feedBody('a.jpg') });
    // The feed failed a moment ago and is still asked first: being offline once doesn't retire an
    // address.
    expect(await BackendService.getPosts('aurora', PK, 't', '7')).toHaveLength(1);
    expect(asked()).toEqual([FEED]);
  });

  test('a link that names only the account: one exact-name search, its id kept for the run', async () => {
    // The near match comes first and the right account is spelled with a capital, so neither
    // taking the first hit nor comparing letter by letter would find it.
    const found = JSON.stringify({
      users: [
        { position: 0, user: { pk: '555', id: null, username: 'aurora_fan', is_verified: false } },
        { position: 1, user: { pk: PK, id: null, username: 'Aurora', is_verified: true } },
      ],
      status: 'ok',
    });
    serveByPath({ [SEARCH]: found, [INFO]: infoBody(), [FEED]: feedBody('a.jpg') });
    await profileByName();
    await profileByName();
    // Two profiles, five requests: the second starts at INFO because the id is already known.
    expect(asked()).toEqual([SEARCH, INFO, FEED, INFO, FEED]);
  });

  test('without an id from the search, the profile answer gives it', async () => {
    serveByPath({
      [SEARCH]: '{"users":[],"status":"ok"}',
      [WEB_PROFILE]: webProfileBody(),
      [FEED]: feedBody('a.jpg'),
    });
    const [posts, info] = await profileByName();
    expect([posts.length, info.account?.pk]).toEqual([1, PK]);
    // INFO needs an id in its path, so it is left out while none is known. The id in the
    // web_profile_info answer then makes FEED possible.
    expect(asked()).toEqual([SEARCH, WEB_PROFILE, FEED]);
  });

  test('a private account the answer does not say is followed: the feed tells', async () => {
    // The account is now private and the answer still doesn't state the follow status, so the
    // feed's answer has to decide it.
    const privateInfo = infoBody().replace('"is_private":false', '"is_private":true');
    const notAuthorized = {
      status: 400,
      body: '{"message":"Not authorized to view user","status":"fail"}',
    };
    serveByPath({ [INFO]: privateInfo, [FEED]: feedBody('a.jpg') });
    const [posts, info] = await profile();
    // A feed that opens is the proof: followedByViewer becomes true.
    expect([posts.length, info.followedByViewer]).toEqual([1, true]);
    httpGet.mockClear();
    serveByPath({ [INFO]: privateInfo, [FEED]: notAuthorized });
    const [none, locked, failure] = await profile();
    // The refusal settles the status as not followed. It isn't reported as a failure of the posts,
    // since a locked account is a complete result.
    expect([none, locked.followedByViewer, failure]).toEqual([[], false, undefined]);
    // Its answer holds at every address: no other is asked.
    expect(asked()).toEqual([INFO, FEED]);
  });

  test.each([
    [
      'the business-schema 400',
      {
        status: 400,
        body: '{"message":"ig_business_category_subvertical: deleted schema asset","status":"fail"}',
      },
    ],
    [
      'a "useragent mismatch"',
      { status: 400, body: '{"message":"useragent mismatch","status":"fail"}' },
    ],
    ['an HTML page', "<html><body>Sorry, this page isn't available.</body></html>"],
  ])('%s at web_profile_info: the next address is tried', async (_name, answer) => {
    // The old document is the same user moved from data to graphql. INFO isn't listed, so it fails
    // first and the faulty web_profile_info comes second.
    serveByPath({
      [WEB_PROFILE]: answer,
      [OLD]: JSON.stringify({
        graphql: JSON.parse(webProfileBody(['p.jpg'], 1)).data,
      }),
    });
    const [posts, info] = await profile();
    expect([posts.length, info.followerCount]).toEqual([1, 1234]);
    expect(asked()).toEqual([INFO, WEB_PROFILE, OLD]);
  });
});

describe('an age gate', () => {
  // The last column ends with the address that reported the gate. In the second row INFO is there
  // because it failed offline and was passed over, whereas a gate stops the search.
  test.each([
    ['the user info', { [INFO]: infoBody(',"gating":{"gating_type":"age"}') }, [INFO]],
    [
      'web_profile_info',
      {
        [WEB_PROFILE]: webProfileBody().replace('"id":', '"gating":{"gating_type":"age"},"id":'),
      },
      [INFO, WEB_PROFILE],
    ],
  ])(
    'at %s: the account is for adults, and no other address is asked',
    async (_name, routes, addresses) => {
      serveByPath(routes);
      expect(failureKind(await profile().catch((e: unknown) => e))).toBe('adults');
      expect(asked()).toEqual(addresses);
    },
  );
});

describe('the old document, the last try', () => {
  // The members are appended last, so a row overrides an earlier member by repeating its name: the
  // tests depend on the later duplicate winning.
  const user = (members: string) =>
    '{"graphql":{"user":{"is_private":false,"is_verified":false,"profile_pic_url_hd":"hd.jpg",' +
    '"edge_followed_by":{"count":10},"edge_follow":{"count":2},"full_name":"A","biography":"b",' +
    `"followed_by_viewer":true,"edge_owner_to_timeline_media":{"count":3,"edges":[{"node":{"display_url":"https://scontent.cdninstagram.com/a.jpg"}}]}${members}}}}`;
  // No id is passed, and the tests serve nothing but /a/, so the addresses before it fail and the
  // old document decides.
  const oldProfile = () => BackendService.getPostAndBasicInfowithToken('a', 't', '7');

  test('a document with everything completes', async () => {
    serveByPath({ '/a/': user('') });
    const [posts, info] = await oldProfile();
    expect(posts.map((p) => p.urlImage)).toEqual(['https://scontent.cdninstagram.com/a.jpg']);
    // The count stays 3 although one post is listed. The spread turns the record into a plain
    // object for the comparison.
    expect({ ...info }).toEqual({
      followedByViewer: true,
      followerCount: 10,
      followingCount: 2,
      postCount: 3,
      biography: 'b',
      account: expect.objectContaining({ fullName: 'A', isPrivate: false, isVerified: false }),
    });
  });

  // This is the last address, so a document that can't be read leaves nothing to fall back on. The
  // real count shows that the decoder tells 2.0 from 2, which plain JSON.parse would not.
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
    serveByPath({ '/a/': user(members) });
    expect(await outcome(oldProfile())).toBe('Error 404');
    expect(output.lines).toEqual(['Error with get']);
  });
});

describe('the HD picture', () => {
  test('the user info gives the 1080 px picture', async () => {
    serveByPath({ [INFO]: infoBody() });
    expect(await BackendService.getHdPic('aurora', 't', '7', PK)).toBe(CDN + '1080.jpg');
    expect(asked()).toEqual([INFO]);
  });

  test('without it, web_profile_info gives its picture', async () => {
    // The user info is well formed but has no picture, which is enough to move on. The 320 px
    // picture is the profile_pic_url_hd of the second answer, not its 150 px one.
    serveByPath({ [INFO]: '{"user":{},"status":"ok"}', [WEB_PROFILE]: webProfileBody() });
    expect(await BackendService.getHdPic('aurora', 't', '7', PK)).toBe(CDN + '320.jpg');
  });
});

describe('limits are per address', () => {
  test('"Please wait" at one address: the next is asked at once; a second after the step back retires it', async () => {
    clock();
    // The second address gives header and posts together, so the lists below hold no feed
    // requests.
    serveByPath({ [INFO]: PLEASE_WAIT, [WEB_PROFILE]: webProfileBody(['p.jpg'], 1) });
    expect((await profile())[0]).toHaveLength(1);
    expect(asked()).toEqual([INFO, WEB_PROFILE]);
    // Stepped back for 60 s: not asked meanwhile.
    httpGet.mockClear();
    await profile();
    expect(asked()).toEqual([WEB_PROFILE]);
    // Asked again after the step back, "Please wait" again: retired for the run.
    jest.setSystemTime(Date.now() + 60_001);
    httpGet.mockClear();
    await profile();
    jest.setSystemTime(Date.now() + 3_600_000);
    await profile();
    // The first profile asks INFO and falls back. The second, an hour later, skips INFO although a
    // step back of 60 or 120 s would be long over: the address is retired, not waiting.
    expect(asked()).toEqual([INFO, WEB_PROFILE, WEB_PROFILE]);
  });

  // INFO and web_profile_info get the row's wait and the old address 600 s. The shortest is
  // reported, 60 s or 300 s, because that is when a request can next be sent.
  test.each([
    ['60 s without Retry-After', undefined, 60_000],
    ['Retry-After wins', '300', 300_000],
  ])(
    'every address limited: the limit, with the shortest wait (%s)',
    async (_name, retryAfter, ms) => {
      clock();
      const limited: FakeAnswer = { status: 429, body: '<html>Too many</html>', retryAfter };
      serveByPath({
        [INFO]: limited,
        [WEB_PROFILE]: limited,
        [OLD]: { ...limited, retryAfter: '600' },
      });
      const error = await profile().catch((e: unknown) => e);
      expect([
        failureKind(error),
        (error as { detail: { retryAfterMs?: number } }).detail.retryAfterMs,
      ]).toEqual(['limited', ms]);
      // Every address waits: nothing is sent.
      httpGet.mockClear();
      // The clock hasn't moved, so the limit is answered from memory without a request.
      expect(failureKind(await profile().catch((e: unknown) => e))).toBe('limited');
      expect(httpGet).not.toHaveBeenCalled();
    },
  );

  test('step backs grow 60, 120, 240 s', async () => {
    clock();
    const limited: FakeAnswer = { status: 429, body: '<html>Too many</html>' };
    serveByPath({ [INFO]: limited, [WEB_PROFILE]: webProfileBody(['p.jpg'], 1) });
    const waits: boolean[] = [];
    // Each round starts with INFO due and limited again. At the wait less 1 s the profile has to
    // begin at web_profile_info; the further 1.001 s ends 1 ms past the wait, so the next round
    // meets INFO again and starts the longer wait. Unlike "Please wait", a repeated 429 doesn't
    // retire the address.
    for (const ms of [60_000, 120_000, 240_000]) {
      await profile();
      // Just before the step back ends, the address is not asked; just after, it is.
      jest.setSystemTime(Date.now() + ms - 1_000);
      httpGet.mockClear();
      await profile();
      waits.push(asked()[0] === WEB_PROFILE);
      jest.setSystemTime(Date.now() + 1_001);
    }
    expect(waits).toEqual([true, true, true]);
  });

  test('a limit at one address and another failure elsewhere is that failure, not the limit', async () => {
    // The 500 decides the outcome: limited is reported when the addresses tried were all limited,
    // so a caller isn't told to wait for something waiting may not cure.
    serveByPath({ [INFO]: { status: 429, body: '' }, [WEB_PROFILE]: { status: 500, body: '{}' } });
    expect(failureKind(await profile().catch((e: unknown) => e))).toBe('unavailable');
  });
});

describe('X-IG-WWW-Claim', () => {
  test('echoes the last claim Instagram set, "0" before any', async () => {
    const claims: string[] = [];
    serveByPath({
      [INFO]: { body: infoBody(), wwwClaim: 'hmac.first' },
      [FEED]: { body: feedBody('a.jpg'), wwwClaim: 'hmac.second' },
    });
    await profile();
    await profile();
    // The fake client keeps the headers as the second argument of each call. A missing header
    // would show up as '' and fail the comparison.
    for (const [, headers] of httpGet.mock.calls) claims.push(headers['X-IG-WWW-Claim'] ?? '');
    // Each request sends the claim set by the answer before it, whichever address that came from.
    // The third, again to INFO, therefore sends the feed's hmac.second, and the fourth is back at
    // hmac.first.
    expect(claims).toEqual(['0', 'hmac.first', 'hmac.second', 'hmac.first']);
  });
});
