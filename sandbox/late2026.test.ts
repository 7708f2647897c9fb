// The sandbox as Instagram answers at the end of 2026: its addresses, its refusals and the
// pages those refusals send to.
import { sandboxControl, type SandboxControl } from './control';
import {
  APP_CHECKPOINT_ACTION,
  FEEDBACK_MESSAGE,
  RECAPTCHA_PATH,
  SUSPENDED_PATH,
} from './fixture_documents';
import { eraFromEnv } from './era';
import type { Fault } from './faults';
import { findAccount } from './fixtures';
import { SUSPENDED_TEXT } from './pages';
import { startSandbox, type Sandbox } from './server';

// Runs while the module loads, before beforeAll starts the server, so a value inherited from the
// shell is gone by then. The imports have been evaluated already and would still have seen it.
delete process.env.SANDBOX_APP_DIR;

/**
 * One server, one control and one session serve the whole file. What a test changes in them is
 * left for the reset in beforeEach to undo.
 */
let sandbox: Sandbox;
let control: SandboxControl;
/**
 * Made once in beforeAll and sent by get as the session cookie. No test renews it, so the session
 * has to outlive control.reset().
 */
let token: string;

const APP_ID = { 'x-ig-app-id': '936619743392459' };
/**
 * Works from the fixtures alone, so the test.each tables can call INFO and FEED while the tests
 * are being collected, before the server runs. The pk stays a string, which keeps digits beyond
 * 2^53 exact in the address.
 */
const pk = (username: string) => findAccount(username)!.pk;
const INFO = (username: string) => `/api/v1/users/${pk(username)}/info/`;
const FEED = (username: string) => `/api/v1/feed/user/${pk(username)}/`;
const PROFILE = '/api/v1/users/web_profile_info/?username=aurora';

/**
 * Headers passed in replace the default APP_ID instead of adding to it, so {} sends the cookie
 * without the app id. Redirects are left unfollowed, which lets a test see the 302 and its
 * Location. The headers come after the init spread, so headers inside init would be ignored.
 */
function get(target: string, headers: Record<string, string> = APP_ID, init: RequestInit = {}) {
  return fetch(`${sandbox.url}${target}`, {
    redirect: 'manual',
    ...init,
    headers: { cookie: `sessionid=${token}`, ...headers },
  });
}

/**
 * Parses with ordinary JSON numbers, so an integer beyond 2^53 comes back rounded. Tests that
 * check such digits read the text instead. The status is not checked here.
 */
async function json(target: string, headers?: Record<string, string>): Promise<any> {
  return (await get(target, headers)).json();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from sandbox.url
  // once the server is up. The control needs that address, and the token needs the control.
  sandbox = await startSandbox({ port: 0, era: 'late2026' });
  control = sandboxControl(sandbox.url);
  token = (await control.newSession()).token;
});

afterAll(() => sandbox.close());

// Faults, the era and the request log carry over on the shared server. The claims test ends with
// the era at 'today', and it also expects the log to hold its own six requests and no others, so
// both depend on this reset.
beforeEach(() => control.reset());

describe('the era', () => {
  const saved = process.env.SANDBOX_ERA;
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was absent before has to be deleted again.
  afterEach(() => {
    if (saved === undefined) delete process.env.SANDBOX_ERA;
    else process.env.SANDBOX_ERA = saved;
  });

  test.each([
    [undefined, 'late2026'],
    ['', 'late2026'],
    ['today', 'today'],
    ['legacy', 'legacy'],
  ])('SANDBOX_ERA %j starts %s', (given, era) => {
    if (given === undefined) delete process.env.SANDBOX_ERA;
    else process.env.SANDBOX_ERA = given;
    // The module is imported once and still gives a different era for each row, so eraFromEnv has
    // to read the variable when called, not at import.
    expect(eraFromEnv()).toBe(era);
  });

  test('an unknown SANDBOX_ERA names the eras it could be', () => {
    process.env.SANDBOX_ERA = 'tomorrow';
    // The arrow lets expect make the call and catch the error. The list of eras and its order are
    // part of the expected text, so adding an era changes this line.
    expect(() => eraFromEnv()).toThrow('expected late2026, today, legacy, not tomorrow');
  });
});

describe('addresses', () => {
  // Each row gives the target, the headers, the status and a fragment of the body. Rows with {}
  // show what the same address answers without the app id: 400 for the user addresses, 404 for
  // current_user. %E0%A4 is a UTF-8 sequence cut short, on which decodeURIComponent throws; it has
  // to end as an unknown name, not as a server error.
  test.each([
    ['/aurora/?__a=1', APP_ID, 200, "Sorry, this page isn't available."],
    [PROFILE, {}, 400, 'useragent mismatch'],
    [INFO('aurora'), {}, 400, 'useragent mismatch'],
    [FEED('aurora'), {}, 400, 'useragent mismatch'],
    ['/api/v1/feed/user/aurora/username/', {}, 400, 'useragent mismatch'],
    [FEED('private_stranger'), APP_ID, 400, '{"message":"Not authorized to view user"'],
    ['/api/v1/feed/user/private_stranger/username/', APP_ID, 400, 'Not authorized to view user'],
    [FEED('private_friend'), APP_ID, 200, '"items":['],
    ['/api/v1/feed/user/1999999999/', APP_ID, 404, 'User not found'],
    ['/api/v1/feed/user/nobody_here/username/', APP_ID, 404, 'User not found'],
    ['/api/v1/feed/user/%E0%A4/username/', APP_ID, 404, 'User not found'],
    ['/api/v1/accounts/current_user/?edit=true', {}, 404, 'Not Found'],
    ['/api/v1/accounts/current_user/?edit=true', APP_ID, 200, '"username":"demo"'],
  ])('%s with %j answers %i', async (target, headers, status, text) => {
    const response = await get(target, headers);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  test('web_profile_info gives the header and the count, no posts, and a 320 px "HD" picture', async () => {
    const { user } = (await json(PROFILE)).data;
    // The count is the stated postCount, and has_next_page is true although edges is empty. A
    // client cannot take the empty list to mean an account without posts.
    expect(user.edge_owner_to_timeline_media).toEqual({
      count: findAccount('aurora')!.postCount,
      page_info: { has_next_page: true, end_cursor: '' },
      edges: [],
    });
    expect(user).toMatchObject({
      biography: findAccount('aurora')!.biography,
      edge_followed_by: { count: 1234 },
      is_verified: true,
      is_private: false,
    });
    expect(user.profile_pic_url).toMatch(/\/media\/avatar_1\.jpg$/);
    expect(user.profile_pic_url_hd).toMatch(/\/media\/avatar_1_320\.jpg$/);
  });

  test('the user info has the counts and the 1080 px picture, which a private stranger leaves out', async () => {
    // A body can be read only once, so the text is kept and parsed afterwards. In the text a
    // quoted pk would differ from a bare number, and the closing comma makes sure no digits
    // follow.
    const text = await (await get(INFO('aurora'))).text();
    // The pk is a JSON number, as the API writes it.
    expect(text).toContain(`"pk":${pk('aurora')},`);
    const { user } = JSON.parse(text);
    expect(user).toMatchObject({
      username: 'aurora',
      follower_count: 1234,
      following_count: 987,
      media_count: findAccount('aurora')!.postCount,
      hd_profile_pic_url_info: { width: 1080, height: 1080 },
    });
    expect(user.hd_profile_pic_url_info.url).toMatch(/\/media\/avatar_1_1080\.jpg$/);
    // The versions stop at 640; the 1080 px picture is found only in hd_profile_pic_url_info.
    expect(user.hd_profile_pic_versions.map((v: { width: number }) => v.width)).toEqual([320, 640]);
    const hidden = (await json(INFO('private_stranger'))).user;
    expect(hidden).toMatchObject({ username: 'private_stranger', is_private: true });
    expect(hidden).not.toHaveProperty('hd_profile_pic_url_info');
    expect(hidden).not.toHaveProperty('hd_profile_pic_versions');
    // Another account has no 1080 px picture: only its versions.
    expect((await json(INFO('many_stories'))).user).not.toHaveProperty('hd_profile_pic_url_info');
  });

  test('the picture files named exist in their sizes', async () => {
    const { user } = await json(INFO('aurora'));
    for (const [url, side] of [
      [user.hd_profile_pic_url_info.url, 1080],
      [user.hd_profile_pic_versions[0].url, 320],
    ] as const) {
      // The address is already absolute, so this is a bare fetch, and the picture has to be served
      // without cookie or app id.
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      // A baseline JPEG's size sits in its SOF0 segment: height, then width.
      const sof = body.indexOf(Buffer.from([0xff, 0xc0]));
      // indexOf gives -1 when the marker is missing, and the reads below would then take unrelated
      // bytes at 4 and 6. A progressive JPEG has the marker FF C2 instead and would fail here.
      expect(sof).toBeGreaterThan(0);
      // The marker takes two bytes, the segment length two and the sample precision one, so the
      // height starts at sof + 5 and the width at sof + 7. Both are big-endian: 04 38 reads as 4 ×
      // 256 + 56 = 1080.
      expect([body.readUInt16BE(sof + 5), body.readUInt16BE(sof + 7)]).toEqual([side, side]);
    }
  });

  test('the feed lists pictures, a carousel by its children and a video, with their ids', async () => {
    const text = await (await get(FEED('aurora'))).text();
    const doc = JSON.parse(text);
    expect(doc).toMatchObject({ num_results: 12, more_available: false, status: 'ok' });
    expect(doc.items.map((item: { media_type: number }) => item.media_type).slice(0, 3)).toEqual([
      1, 8, 2,
    ]);
    const [picture, carousel, video] = doc.items;
    expect(picture.image_versions2.candidates.map((c: { width: number }) => c.width)).toEqual([
      1080, 320,
    ]);
    // A carousel has no picture list of its own; a reader has to take the pictures from its
    // children, here two pictures and a video.
    expect(carousel).not.toHaveProperty('image_versions2');
    expect(carousel.carousel_media.map((c: { media_type: number }) => c.media_type)).toEqual([
      1, 1, 2,
    ]);
    expect(video.video_versions[0].url).toMatch(/story_clip_a\.mp4$/);
    // Ids past 2^53 keep their digits in the text: "{pk}_{owner}" and the pk beside it.
    const id: string = picture.id;
    expect(id).toMatch(new RegExp(`^\\d{19}_${pk('aurora')}$`));
    // A 19-digit pk is past 2^53, which has 16 digits, so doc.items[0].pk is already rounded. The
    // exact digits come from the id, which is a string, and are looked for in the raw text.
    expect(text).toContain(`"pk":${id.split('_')[0]},`);
    expect(picture.user.username).toBe('aurora');
    expect(picture.caption.text).toContain('Golden hour');
  });

  test('a post without a picture is listed without candidates', async () => {
    // The second post is the blank one. Its image_versions2 is present with an empty list, unlike
    // a carousel, where the key itself is absent.
    const [, blank] = (await json(FEED('blank_post'))).items;
    expect(blank.image_versions2).toEqual({ candidates: [] });
  });

  test('pages: count and max_id, more_available until the last', async () => {
    // max_id works as an offset into the 12 posts. The first page covers posts 0 to 4 and names
    // '5' as the next start; starting at 10 leaves two, so more_available is false and next_max_id
    // is left out.
    const first = await json(`${FEED('aurora')}?count=5`);
    expect([first.items.length, first.more_available, first.next_max_id]).toEqual([5, true, '5']);
    const last = await json(`${FEED('aurora')}?count=5&max_id=10`);
    expect([last.items.length, last.more_available, last.next_max_id]).toEqual([
      2,
      false,
      undefined,
    ]);
    expect(last.items[0].id).not.toBe(first.items[0].id);
  });

  test('the feed by name gives the same items and the user, for a name that needs encoding', async () => {
    // Unencoded, the # would start a fragment, and everything from there on, /username/ included,
    // would not be sent.
    const byName = await json(`/api/v1/feed/user/${encodeURIComponent('chloé #1')}/username/`);
    const byId = await json(FEED('chloé #1'));
    expect(byName.items).toEqual(byId.items);
    expect(byName.user.username).toBe('chloé #1');
    expect(byId).not.toHaveProperty('user');
  });

  test('search writes some users as the newer search does: no is_private, a null id', async () => {
    const { users } = await json('/web/search/topsearch/?context=blended&query=a&__a=1');
    // Keyed by username, so the checks do not depend on the order of the results.
    const byName = new Map<string, Record<string, unknown>>(
      users.map((row: { user: { username: string } }) => [row.user.username, row.user]),
    );
    // toEqual passes over keys that are undefined, but parsed JSON holds none, so a stray
    // is_private would fail here. The pk is expected as a string, while id is present and null;
    // for aurora the id key is missing altogether.
    expect(byName.get('private_friend')).toEqual({
      pk: pk('private_friend'),
      id: null,
      username: 'private_friend',
      full_name: 'Private Friend',
      is_verified: false,
      profile_pic_url: expect.stringMatching(/avatar_4\.jpg$/),
    });
    expect(byName.get('aurora')).toMatchObject({ is_private: false, is_verified: true });
    expect(byName.get('aurora')).not.toHaveProperty('id');
  });

  test('answers to the web app set a claim now and then, each a new one, and the log keeps it', async () => {
    const claims: (string | null)[] = [];
    // The requests go one after another, so the claims stand in the same order as the log they are
    // compared with.
    for (let i = 0; i < 6; i++)
      claims.push((await get(INFO('aurora'))).headers.get('x-ig-set-www-claim'));
    const set = claims.filter((claim) => claim !== null);
    expect(set.length).toBe(2);
    expect(new Set(set).size).toBe(2);
    expect(set.every((claim) => /^hmac\.AR[\w-]+$/.test(claim!))).toBe(true);
    // Compares the whole log, position by position, with null where no claim was set. It has to
    // come before the requests below, which would lengthen the log.
    expect((await control.requests()).map((request) => request.setClaim ?? null)).toEqual(claims);
    // Not without the web app's id, nor in the earlier eras.
    expect((await get(INFO('aurora'), {})).headers.get('x-ig-set-www-claim')).toBeNull();
    await control.setEra('today');
    // Only two of six answers carried a claim above, so one answer without it would prove little.
    for (let i = 0; i < 3; i++) {
      expect((await get(INFO('aurora'))).headers.get('x-ig-set-www-claim')).toBeNull();
    }
  });
});

describe('refusals', () => {
  test.each([
    ['retired', 401, { message: 'Please wait a few minutes before you try again.' }],
    ['useragent_mismatch', 400, { message: 'useragent mismatch' }],
    [
      'business_schema',
      400,
      { message: expect.stringContaining('ig_business_category_subvertical'), status: 'fail' },
    ],
    [
      'feedback_required',
      400,
      {
        message: 'feedback_required',
        feedback_message: FEEDBACK_MESSAGE,
        feedback_title: 'Try Again Later',
      },
    ],
    [
      'challenge_suspended',
      400,
      {
        message: 'challenge_required',
        challenge: { url: expect.stringContaining(SUSPENDED_PATH), api_path: SUSPENDED_PATH },
      },
    ],
    [
      'checkpoint_app',
      400,
      { message: 'challenge_required', challenge: { bloks_action: APP_CHECKPOINT_ACTION } },
    ],
  ] as const)('%s answers %i', async (fault, status, body) => {
    // A Retry-After is never sent: Instagram gives none, least of all for a retired address.
    await control.addFault({ path: '/api/v1/users/*', fault, retryAfter: 30 });
    const response = await get(PROFILE);
    expect([response.status, response.headers.get('retry-after')]).toEqual([status, null]);
    // Only the listed keys are compared; the refusal may carry others.
    expect(await response.json()).toMatchObject(body);
  });

  test('retired never lifts, whatever the wait', async () => {
    await control.addFault({ path: '/api/v1/users/web_profile_info/', fault: 'retired' });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get(PROFILE)).status);
    expect(statuses).toEqual([401, 401, 401, 401]);
    // The fault is bound to its path, so the user info still answers.
    expect((await get(INFO('aurora'))).status).toBe(200);
  });

  // The two answers nest the user differently, so each row brings its own way to reach it.
  test.each([
    [PROFILE, (doc: any) => doc.data.user],
    [INFO('aurora'), (doc: any) => doc.user],
  ])('age_gate puts a gating on the user of %s, the rest as it was', async (target, user) => {
    const normal = await json(target);
    // The fault is registered on the path without its query: PROFILE becomes
    // /api/v1/users/web_profile_info/. The normal answer has to be fetched before this.
    await control.addFault({ path: target.split('?')[0]!, fault: 'age_gate' });
    const response = await get(target);
    expect(response.status).toBe(200);
    const gated = await response.json();
    expect(user(gated).gating).toMatchObject({ gating_type: 'age' });
    // Setting gating to undefined on both sides takes it out of the comparison, so any other
    // changed field shows.
    expect({ ...user(gated), gating: undefined }).toEqual({ ...user(normal), gating: undefined });
  });

  test('age_gate leaves an answer without a user as it is', async () => {
    // This feed has no user at the top, only one inside each item, and those stay ungated.
    // Comparing text also shows a long id rewritten with other digits.
    const normal = await (await get(FEED('aurora'))).text();
    await control.addFault({ path: FEED('aurora'), fault: 'age_gate' });
    expect(await (await get(FEED('aurora'))).text()).toBe(normal);
  });
});

describe("Instagram's own pages", () => {
  test('a reCAPTCHA challenge on every path: its page opens, "This was me" lifts it and goes to /', async () => {
    // The pattern covers the challenge page's own path too, yet that page has to open, or the
    // challenge could not be confirmed.
    await control.addFault({ path: '/*', fault: 'redirect_recaptcha' });
    // A second fault, there to show below that the confirmation lifts the challenge alone.
    await control.addFault({ path: '/web/*', fault: 'status500' });
    const refused = await get(INFO('aurora'));
    expect([refused.status, refused.headers.get('location')]).toEqual([302, RECAPTCHA_PATH]);
    const page = await get(RECAPTCHA_PATH, {});
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain(`<form method="post" action="${RECAPTCHA_PATH}">`);
    expect(html).toContain('<button type="submit">This was me</button>');

    const confirmed = await get(RECAPTCHA_PATH, {}, { method: 'POST', body: '' });
    expect([confirmed.status, confirmed.headers.get('location')]).toEqual([302, '/']);
    expect((await get(INFO('aurora'))).status).toBe(200);
    // Other faults stay.
    expect((await get('/web/search/topsearch/?query=a')).status).toBe(500);
  });

  test('a suspension: its page opens under the fault, offers no way through, and nothing lifts it', async () => {
    await control.addFault({ path: '/*', fault: 'challenge_suspended' });
    const { challenge } = await json(INFO('aurora'));
    const address = new URL(challenge.url);
    // get puts sandbox.url before the path, so the origin is checked here, before it is dropped
    // from the address.
    expect(address.origin).toBe(sandbox.url);
    const page = await get(address.pathname + address.search, {});
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain(SUSPENDED_TEXT);
    expect(html).not.toMatch(/<form|<button|<a /);
    expect((await get(SUSPENDED_PATH, {}, { method: 'POST', body: '' })).status).toBe(405);
    // Neither its page nor the other challenge's confirmation lifts it.
    await get(RECAPTCHA_PATH, {}, { method: 'POST', body: '' });
    expect((await get(INFO('aurora'))).status).toBe(400);
  });

  test.each<[Fault, number]>([
    ['checkpoint_app', 400],
    ['feedback_required', 400],
  ])('%s is not lifted by a web challenge page', async (fault, status) => {
    // The confirmation that lifts redirect_recaptcha is sent to these faults as well, and the API
    // has to go on refusing with the same status.
    await control.addFault({ path: '/api/*', fault });
    await get(RECAPTCHA_PATH, {}, { method: 'POST', body: '' });
    expect((await get(INFO('aurora'))).status).toBe(status);
  });
});
