/*
 * Drives running sandboxes over HTTP and checks their answers from sessions and documents to
 * faults, media and eras. Most tests share one sandbox, started in the legacy era, and one session
 * token; a reset before each test clears fault rules and the request log and restores that era,
 * while the token stays valid. Ordinary requests go through get, and those whose path, Host or
 * header order must arrive untouched go through rawRequest. The tests of closing and of the web
 * build start sandboxes of their own.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CHALLENGE_PATH } from './fixture_documents';
import { ACCOUNTS, DEMO_PK, findAccount } from './fixtures';
import { MEDIA_DIR } from './files';
import { WRONG_PASSWORD_TEXT } from './pages';
import { sandboxControl, type SandboxControl } from './control';
import type { FaultRule } from './faults';
import {
  DEMO_PASSWORD,
  DEMO_USERNAME,
  startSandbox,
  type Sandbox,
  type SandboxEra,
} from './server';

// The test that expects /app/ to be missing relies on no build folder coming in from the
// environment.
delete process.env.SANDBOX_APP_DIR;

let sandbox: Sandbox;
let control: SandboxControl;
/**
 * Made once in beforeAll and used after many resets, so a reset must leave sessions alone.
 */
let token: string;
/**
 * Filled by the shared sandbox's log callback. control.reset doesn't empty it, so a test that
 * compares the exact lines has to clear it first.
 */
const logLines: string[] = [];

/**
 * Compared as text, so key order and spacing count too.
 */
const LOGIN_REQUIRED = '{"message":"login_required","status":"fail"}';
/**
 * The usual target for sessions and faults. Fault rules name it without the query, as
 * '/api/v1/accounts/current_user/', and still apply to it.
 */
const CURRENT_USER = '/api/v1/accounts/current_user/?edit=true';

/**
 * The default cookie is worked out at each call, so it sees the token that beforeAll sets later.
 * Passing null sends no cookie, but undefined would bring the default back. headers comes after
 * the spread of init, or init.headers would replace the merged set and drop the cookie.
 */
function get(target: string, cookie: string | null = `sessionid=${token}`, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (cookie !== null) headers.set('cookie', cookie);
  return fetch(`${sandbox.url}${target}`, { redirect: 'manual', ...init, headers });
}

interface RawResponse {
  status: number;
  headers: Map<string, string>;
  body: Buffer;
}

/** Sends the request head exactly as written (no client tidies the path or the headers). */
function rawRequest(
  target: string,
  headers: [string, string][] = [],
  port = sandbox.port,
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The request asks for 'Connection: close', so the end of the stream marks the end of the
    // response and no length has to be read.
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      // The first blank line separates head from body, and split + 4 steps over its four bytes.
      // The body stays a Buffer, so binary content isn't damaged by decoding.
      const split = all.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const fields = lines.map((line) => line.split(/:\s*/, 2) as [string, string]);
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers: new Map(fields.map(([name, value]) => [name.toLowerCase(), value])),
        body: all.subarray(split + 4),
      });
    });
    // A caller's own Host replaces the default one. The name is compared exactly, so it has to be
    // spelled 'Host'; 'host' would send two.
    const host: [string, string][] = headers.some(([name]) => name === 'Host')
      ? []
      : [['Host', `127.0.0.1:${port}`]];
    const head = [...host, ...headers, ['Connection', 'close']];
    socket.end(`GET ${target} HTTP/1.1\r\n${head.map(([n, v]) => `${n}: ${v}\r\n`).join('')}\r\n`);
  });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which sandbox.port then reports. Legacy is chosen
  // as the start era because get sends no app id, and in the today era CURRENT_USER answers 404
  // without one.
  sandbox = await startSandbox({ port: 0, era: 'legacy', log: (line) => logLines.push(line) });
  control = sandboxControl(sandbox.url);
  token = (await control.newSession()).token;
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  await control.reset();
});

describe('sessions', () => {
  // The rows say TOKEN because the table is built while the tests are being collected, before
  // beforeAll has made a token. The test puts the real one in.
  test.each([
    ['no cookie', null, 403],
    ['an unknown session', 'sessionid=0123abcd', 403],
    ['the token under another cookie name', 'session=TOKEN; ds_user_id=1', 403],
    ['a valid session', 'sessionid=TOKEN', 200],
    ['a valid session among other cookies', 'csrftoken=x; sessionid=TOKEN; mid=y', 200],
  ])('an API path with %s (cookie %s) answers %i', async (_, cookie, status) => {
    // For the row without a cookie the optional call gives undefined, and '?? null' turns that
    // into null. Left undefined it would select get's default, which is the valid cookie.
    const response = await get(CURRENT_USER, cookie?.replace('TOKEN', token) ?? null);
    expect(response.status).toBe(status);
    const text = await response.text();
    if (status === 403) {
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(text).toBe(LOGIN_REQUIRED);
    } else {
      expect(JSON.parse(text).user.username).toBe(DEMO_USERNAME);
    }
  });

  test('the session is read from the cookie only', async () => {
    // Both headers carry a valid token, so a server that accepted either of them would answer with
    // the user instead of the refusal.
    const response = await get(CURRENT_USER, null, {
      headers: { authorization: `Bearer ${token}`, 'x-ig-sessionid': token },
    });
    expect(await response.text()).toBe(LOGIN_REQUIRED);
  });

  test.each(['/', '/aurora/?__a=1', '/web/search/topsearch/?context=blended&query=a&__a=1'])(
    'the web path %s shows the sign-in page without a session, and not with one',
    async (target) => {
      for (const [cookie, signInShown] of [
        [null, true],
        ['sessionid=nope', true],
        [`sessionid=${token}`, false],
      ] as const) {
        const response = await get(target, cookie);
        expect(response.status).toBe(200);
        // The status is 200 in all three cases, so the form's action is what tells the sign-in
        // page from a real answer.
        expect((await response.text()).includes('action="/accounts/login/"')).toBe(signInShown);
      }
    },
  );
});

describe('sign-in', () => {
  function signIn(username: string, password: string) {
    // Sent without a cookie, so a session from beforeAll can't influence the result.
    return get('/accounts/login/', null, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
  }

  test('the right password sets a working session cookie and the user id', async () => {
    const response = await signIn(DEMO_USERNAME, DEMO_PASSWORD);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/');
    const cookies = response.headers.getSetCookie();
    // Like Instagram's: the account id and an escaped colon lead the secret.
    const session = new RegExp(
      `^sessionid=(${DEMO_PK}%3A[0-9a-f]{32,}); Path=/; SameSite=Lax$`,
    ).exec(cookies[0] ?? '')?.[1];
    expect(session).toBeDefined();
    // Signing in makes a fresh session instead of handing out the one from the control client.
    expect(session).not.toBe(token);
    expect(cookies[1]).toBe(`ds_user_id=${DEMO_PK}; Path=/; SameSite=Lax`);
    expect(cookies[2]).toMatch(/^csrftoken=[0-9a-f]{32}; Path=\/; SameSite=Lax$/);
    expect(cookies).toHaveLength(3);

    // The value goes back exactly as it was set, with its colon still written as %3A, the way a
    // browser returns a cookie.
    const home = await get('/', `sessionid=${session}`);
    expect(await home.text()).toContain(`Signed in as ${DEMO_USERNAME}`);
    // Looks through the lines logged so far for both the new session and the shared token; neither
    // may appear in one.
    expect(logLines.some((line) => line.includes(session as string) || line.includes(token))).toBe(
      false,
    );
  });

  // In the second row the password is right and the name wrong. Its expected echo follows from the
  // character codes: '<' is 60, '>' is 62 and '"' is 34, while the slash stays as it is.
  test.each([
    [DEMO_USERNAME, `${DEMO_PASSWORD}x`, DEMO_USERNAME],
    ['<b>"x"</b>', DEMO_PASSWORD, '&#60;b&#62;&#34;x&#34;&#60;/b&#62;'],
  ])('%s / %s shows the form again with the error', async (username, password, echoed) => {
    const response = await signIn(username, password);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.getSetCookie()).toEqual([]);
    expect(html).toContain(WRONG_PASSWORD_TEXT);
    expect(html).toContain(
      `name="username" autocomplete="username" autocapitalize="off" value="${echoed}"`,
    );
    expect(html).not.toContain('<b>');
  });
});

describe('documents', () => {
  test.each(ACCOUNTS.map((account) => [account.username, account] as const))(
    'reels_media of %s',
    async (_, account) => {
      const response = await get(`/api/v1/feed/reels_media/?reel_ids=${account.pk}`);
      const text = await response.text();
      const { reels } = JSON.parse(text);
      // A null stories list means no reel at all. An empty list would still count as visible and
      // expect a reel without items. A private account shows its stories when the viewer follows
      // it.
      const visible = account.stories !== null && (!account.isPrivate || account.followedByViewer);
      expect(Object.keys(reels)).toEqual(visible ? [account.pk] : []);
      if (!visible || account.stories === null) return;
      const items = reels[account.pk].items as { media_type: number; taken_at: number }[];
      expect(items.map((item) => item.media_type)).toEqual(
        account.stories.map((story) => (story.kind === 'video' ? 2 : 1)),
      );
      // taken_at is in seconds, so the clock is divided by 1000. A story has to lie in the past
      // but less than a day back, which is 86400 seconds.
      const now = Date.now() / 1000;
      for (const item of items) expect(now - item.taken_at).toBeGreaterThan(0);
      for (const item of items) expect(now - item.taken_at).toBeLessThan(86400);
      // Durations must stay reals in the text itself: 5.0, never 5.
      const durations = [...text.matchAll(/"video_duration":([^,}]*)/g)].map((m) => m[1]);
      const videos = account.stories.filter((story) => story.kind === 'video');
      // JSON.parse would turn 5.0 into 5 and hide the difference, so the durations are cut out of
      // the raw text, and the pattern asks for digits on both sides of the point. The values are
      // compared as numbers afterwards.
      expect(durations).toEqual(videos.map((story) => expect.stringMatching(/^\d+\.\d+$/)));
      expect(durations.map(Number)).toEqual(videos.map((story) => story.duration));
    },
  );

  test.each(ACCOUNTS.map((account) => [account.username, account] as const))(
    'highlights tray of %s',
    async (_, account) => {
      const response = await get(`/api/v1/highlights/${account.pk}/highlights_tray/`);
      const { tray } = (await response.json()) as { tray: Record<string, unknown>[] };
      const visible = !account.isPrivate || account.followedByViewer;
      // A null highlights list is treated like an empty one, and an account the viewer may not see
      // gets an empty tray instead of an error.
      const shown = visible ? (account.highlights ?? []) : [];
      // Only the highlights marked inTray carry their items here. The others give just the count,
      // and their items have to be asked for through reels_media.
      expect(
        tray.map((entry) => [entry.id, entry.title, entry.media_count, Array.isArray(entry.items)]),
      ).toEqual(
        shown.map((h) => ['highlight:' + h.id, h.title, h.items.length, h.inTray === true]),
      );
      // A missing cover_media and a null one both become 'null'. For a real cover the media path
      // is enough, because the address in front of it depends on the Host.
      expect(tray.map((entry) => JSON.stringify(entry.cover_media ?? null))).toEqual(
        shown.map((h) =>
          h.cover === null ? 'null' : expect.stringContaining('/media/' + h.cover),
        ),
      );
    },
  );

  test('highlight items: asked as "highlight:{id}", beside an account id, with their own dates', async () => {
    const aurora = findAccount('aurora')!;
    // Taken by position, so the fixture must keep at least two highlights on this account.
    const [travel, food] = aurora.highlights!;
    // Mixes both ways of asking: reel_ids is repeated, and its second value is a comma list that
    // holds a plain account id beside a highlight.
    const text = await (
      await get(
        `/api/v1/feed/reels_media/?reel_ids=highlight:${travel!.id}&reel_ids=${aurora.pk},highlight:${food!.id}`,
      )
    ).text();
    const reels = JSON.parse(text).reels as Record<string, { items: Record<string, unknown>[] }>;
    // Both sides are sorted because the order of the reels isn't part of what is checked.
    expect(Object.keys(reels).sort()).toEqual(
      [aurora.pk, `highlight:${travel!.id}`, `highlight:${food!.id}`].sort(),
    );
    const items = reels[`highlight:${travel!.id}`]!.items;
    // Highlight items keep the fixed takenAt of the fixture, whereas stories are dated relative to
    // the present.
    expect(items.map((item) => [item.media_type, item.taken_at])).toEqual(
      travel!.items.map((item) => [item.kind === 'video' ? 2 : 1, item.takenAt]),
    );
    // A highlight of an account the viewer may not see has no reel.
    const hidden = findAccount('private_stranger')!.highlights![0]!;
    expect(
      await (await get(`/api/v1/feed/reels_media/?reel_ids=highlight:${hidden.id}`)).text(),
    ).toBe('{"reels":{},"status":"ok"}');
  });

  // In the second row the 1 is well formed, yet the bad entry beside it rejects the whole list.
  // The third shows that the tray refuses an unknown account, while reels_media, in the next test,
  // answers an unknown id with an empty result.
  test.each([
    ['/api/v1/feed/reels_media/?reel_ids=highlight:abc', 400, 'Invalid reel id list'],
    ['/api/v1/feed/reels_media/?reel_ids=1,reel:2', 400, 'Invalid reel id list'],
    ['/api/v1/highlights/123/highlights_tray/', 404, 'User not found'],
  ])('%s answers %i', async (target, status, message) => {
    const response = await get(target);
    expect([response.status, (await response.json()).message]).toEqual([status, message]);
  });

  test('an unknown reel id gives no reels', async () => {
    expect(await (await get('/api/v1/feed/reels_media/?reel_ids=123')).text()).toBe(
      '{"reels":{},"status":"ok"}',
    );
  });

  test.each(['AURORA', 'lights', 'chlo', 'zzz', ''])('search for %j', async (query) => {
    const params = new URLSearchParams({
      context: 'blended',
      query,
      __a: '1',
      include_reel: 'false',
    });
    const text = await (await get(`/web/search/topsearch/?${params}`)).text();
    // The expectation is worked out from the fixtures. The newline keeps a query from matching
    // across the end of the username and the start of the full name. The empty query is excluded
    // by hand, because includes('') is true for any text.
    const expected = ACCOUNTS.filter(
      (a) =>
        query !== '' &&
        `${a.username}\n${a.fullName ?? ''}`.toLowerCase().includes(query.toLowerCase()),
    );
    const users = JSON.parse(text).users as { position: number; user: { username: string } }[];
    expect(users.map((u) => [u.position, u.user.username])).toEqual(
      expected.map((a, i) => [i, a.username]),
    );
    // The pk is looked for in the raw text, since parsing would round a large number. Depending on
    // the account's searchPk it must appear bare or in quotes.
    for (const account of expected) {
      const pk = account.searchPk === 'number' ? account.pk : `"${account.pk}"`;
      expect(text).toContain(`"pk":${pk},"username":${JSON.stringify(account.username)}`);
    }
  });

  test('search covers both pk forms, a pk beyond 2^53, a null name and a missing picture', async () => {
    const text = await (await get('/web/search/topsearch/?query=a')).text();
    const users = JSON.parse(text).users.map((u: { user: Record<string, unknown> }) => u.user);
    expect(new Set(users.map((u: { pk: unknown }) => typeof u.pk))).toEqual(
      new Set(['number', 'string']),
    );
    expect(users.some((u: Record<string, unknown>) => u.full_name === null)).toBe(true);
    expect(users.some((u: Record<string, unknown>) => !('profile_pic_url' in u))).toBe(true);
    // 2^53 is 9007199254740992, and above it a JavaScript number can't hold every integer. The
    // comparison therefore uses BigInt, and the digits are checked in the text below.
    const big = ACCOUNTS.filter((a) => a.searchPk === 'number' && BigInt(a.pk) > 2n ** 53n);
    // Without this check, fixtures that had lost their large ids would let the loop below pass
    // without testing anything.
    expect(big.length).toBeGreaterThan(0);
    for (const account of big) expect(text).toContain(`"pk":${account.pk},`);
  });

  test.each([
    ['chloé #1', 200],
    ['private_stranger', 200],
    ['blank_post', 200],
    ['nobody_here', 404],
  ])('profile of %s', async (username, status) => {
    // Encoding is needed for names such as 'chloé #1': left bare, the '#' would start a fragment,
    // and the rest of the name and the query wouldn't be sent.
    const response = await get(`/${encodeURIComponent(username)}/?__a=1`);
    expect(response.status).toBe(status);
    const body = await response.json();
    const account = findAccount(username);
    if (account === undefined) return expect(body).toEqual({});
    const user = body.graphql.user;
    const media = user.edge_owner_to_timeline_media;
    expect([user.username, user.id, media.count]).toEqual([
      username,
      account.pk,
      account.postCount,
    ]);
    // A private account the viewer doesn't follow shows no posts, yet the check above still
    // expects its full postCount.
    const shown = account.isPrivate && !account.followedByViewer ? [] : account.posts;
    expect(
      media.edges.map((e: { node: { display_url: string } }) => e.node.display_url === ''),
    ).toEqual(shown.map((post) => post.picture === ''));
  });

  // Goes through rawRequest so that the Host can say localhost while the connection is made to
  // 127.0.0.1. Addresses built from the listening address would fail here.
  test('media addresses follow the Host the request came to', async () => {
    const host = `localhost:${sandbox.port}`;
    const response = await rawRequest('/aurora/?__a=1', [
      ['Host', host],
      ['Cookie', `sessionid=${token}`],
    ]);
    const urls = response.body.toString().match(/"https?:\/\/[^/"]+\/media\//g) ?? [];
    // A Set made from many equal addresses has one entry. The count is checked first, so that a
    // document with hardly any media can't pass as a good one.
    expect(urls.length).toBeGreaterThan(10);
    expect(new Set(urls)).toEqual(new Set([`"http://${host}/media/`]));
  });
});

describe('faults', () => {
  async function normalBody(target: string): Promise<string> {
    return (await get(target)).text();
  }

  // The status given is that of the HTTP response. For status404 it stays 200 and the 404 appears
  // inside the document; status500 is the reverse, a failing status over an unchanged body.
  test.each([
    ['html', 200, (text: string, normal: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    [
      'truncated',
      200,
      (text: string, normal: string) => {
        // The cut is counted in bytes, rounded down: 101 bytes would leave 50. text.length counts
        // UTF-16 units, so the two agree only while the kept half is plain ASCII.
        expect(text.length).toBe(Math.floor(Buffer.byteLength(normal) / 2));
        expect(normal.startsWith(text)).toBe(true);
      },
    ],
    ['empty', 200, (text: string) => expect(text).toBe('')],
    ['status500', 500, (text: string, normal: string) => expect(text).toBe(normal)],
    [
      'status404',
      200,
      (text: string, normal: string) =>
        expect(JSON.parse(text)).toEqual({ ...JSON.parse(normal), status: 404 }),
    ],
    ['login_required', 403, (text: string) => expect(text).toBe(LOGIN_REQUIRED)],
    [
      'challenge_required',
      400,
      (text: string) =>
        expect(JSON.parse(text)).toMatchObject({
          message: 'challenge_required',
          challenge: { api_path: expect.stringMatching(/^\/challenge\/\w+\/$/) },
          error_type: 'checkpoint_challenge_required',
        }),
    ],
    [
      'rate_limited',
      429,
      (text: string) =>
        expect(JSON.parse(text)).toMatchObject({ require_login: true, status: 'fail' }),
    ],
  ] as const)('%s answers %i', async (fault, status, check) => {
    // Has to be fetched before the fault is added, or the comparison text would itself be the
    // faulty answer.
    const normal = await normalBody(CURRENT_USER);
    // A fault is taken with 204 No Content, which the client insists on.
    await expect(
      control.addFault({ path: '/api/v1/accounts/current_user/', fault }),
    ).resolves.toBeUndefined();
    const response = await get(CURRENT_USER);
    expect(response.status).toBe(status);
    check(await response.text(), normal);
  });

  // A retryAfter of 0 must still send the header as '0', unlike undefined, which sends none. A
  // plain truthiness test on the value would lose that row.
  test.each([
    ['rate_limited', undefined, 429, null],
    ['rate_limited', 30, 429, '30'],
    ['rate_limited', 0, 429, '0'],
    ['please_wait', undefined, 401, null],
    ['please_wait', 120, 401, '120'],
  ] as const)(
    '%s with retryAfter %s answers %i, Retry-After %s',
    async (fault, retryAfter, status, header) => {
      await control.addFault({ path: '/api/v1/accounts/current_user/', fault, retryAfter });
      const response = await get(CURRENT_USER);
      expect([response.status, response.headers.get('retry-after')]).toEqual([status, header]);
      expect(await response.json()).toMatchObject({
        message: 'Please wait a few minutes before you try again.',
        require_login: true,
      });
    },
  );

  test('status404 adds a status to a document without one, and login_required on a web path sends to the sign-in page', async () => {
    await control.addFault({ path: '/aurora/', fault: 'status404' });
    // A path without a star matches just itself: the rule for '/' leaves '/aurora/' to its own
    // rule, as the next line shows.
    await control.addFault({ path: '/', fault: 'login_required' });
    // The empty object in toMatchObject accepts any graphql object, so this asks that the document
    // is kept, not what it holds.
    expect(await (await get('/aurora/?__a=1')).json()).toMatchObject({ status: 404, graphql: {} });
    const page = await get('/');
    expect([page.status, page.headers.get('location')]).toEqual([302, '/accounts/login/?next=%2F']);
  });

  test('delay holds the normal answer', async () => {
    const normal = await normalBody(CURRENT_USER);
    await control.addFault({ path: '/api/*', fault: 'delay', ms: 300 });
    const started = Date.now();
    const text = await (await get(CURRENT_USER)).text();
    // Asks for 290 ms instead of the full 300 to allow for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(text).toBe(normal);
  });

  test.each(['hang', 'reset'] as const)('%s gives the client no answer', async (fault) => {
    await control.addFault({ path: '/api/*', fault });
    // Nothing ever arrives for hang, so the signal ends the wait after 400 ms with a timeout
    // error. A reset breaks the connection first and shows up as fetch's own failure, which is how
    // the two are told apart.
    const failure = get(CURRENT_USER, `sessionid=${token}`, { signal: AbortSignal.timeout(400) });
    await expect(failure).rejects.toThrow(
      fault === 'hang' ? /aborted due to timeout/ : /fetch failed/,
    );
  });

  test('close ends a hung request', async () => {
    // Uses a sandbox of its own, because closing the shared one would break the tests that follow.
    const other = await startSandbox({ port: 0, era: 'legacy' });
    await sandboxControl(other.url).addFault({ path: '/*', fault: 'hang' });
    // Both handlers are attached straight away, so the failure that close causes is turned into a
    // value and never becomes an unhandled rejection.
    const hung = fetch(`${other.url}/`).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to arrive and be held. Closing at once could test a refused
    // connection instead of a hung one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await other.close();
    expect(await hung).toBe('failed');
  });

  // The second rule has the same path as the first and replaces it. Its two uses go to the two API
  // requests, and '/' neither matches nor uses one up. In the second round the API answers 200 and
  // not 500, so the first rule doesn't come back.
  test('times, prefixes, replacement and reset decide which requests a fault reaches', async () => {
    await control.addFault({ path: '/api/*', fault: 'status500' });
    await control.addFault({ path: '/api/*', fault: 'rate_limited', times: 2 });
    // The awaits in the array run one after another, so the requests use up a limited rule in a
    // known order.
    const statuses = async () => [
      (await get(CURRENT_USER)).status,
      (await get('/api/v1/feed/reels_media/?reel_ids=1')).status,
      (await get('/')).status,
    ];
    expect(await statuses()).toEqual([429, 429, 200]);
    expect(await statuses()).toEqual([200, 200, 200]);
    await control.addFault({ path: '/api/v1/feed/reels_media/', fault: 'empty' });
    await control.reset();
    expect(await statuses()).toEqual([200, 200, 200]);
  });

  // The limits sit close to valid values: times must be at least 1, while retryAfter may be 0 but
  // not negative, fractional or a string.
  test.each([
    { path: 'api', fault: 'hang' },
    { path: '/api/*', fault: 'explode' },
    { path: '/api/*', fault: 'delay', ms: -1 },
    { path: '/api/*', fault: 'empty', times: 0 },
    { path: '/api/*', fault: 'rate_limited', retryAfter: -1 },
    { path: '/api/*', fault: 'rate_limited', retryAfter: 1.5 },
    { path: '/api/*', fault: 'please_wait', retryAfter: '60' },
  ])('refuses the rule %j', async (rule) => {
    // The cast gets rules past the type checker that FaultRule forbids, since it is the server's
    // own check that is being tested.
    await expect(control.addFault(rule as unknown as FaultRule)).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe('challenge', () => {
  // Expects a challenge fault to be in force already. The request is raw because the address in
  // the answer is built from the Host it names.
  async function challenge(host: string): Promise<{ url: string; api_path: string }> {
    const response = await rawRequest(CURRENT_USER, [
      ['Host', host],
      ['Cookie', `sessionid=${token}`],
    ]);
    expect(response.status).toBe(400);
    return JSON.parse(response.body.toString()).challenge;
  }

  test.each(['127.0.0.1', 'localhost'])(
    'a challenge reached through %s points at that origin',
    async (name) => {
      await control.addFault({ path: '/api/*', fault: 'challenge_required' });
      const host = `${name}:${sandbox.port}`;
      const { url, api_path } = await challenge(host);
      expect(api_path).toMatch(/^\/challenge\/\w+\/$/);
      expect(url).toBe(`http://${host}${api_path}`);
    },
  );

  test('its page asks "This was me", signed in or not', async () => {
    await control.addFault({ path: '/api/*', fault: 'challenge_required' });
    const { api_path } = await challenge(`127.0.0.1:${sandbox.port}`);
    for (const cookie of [null, `sessionid=${token}`]) {
      const response = await get(api_path, cookie);
      const html = await response.text();
      expect([response.status, response.headers.get('content-type')]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
      expect(html).toContain("<main>\n<h1>Confirm it's you</h1>");
      expect(html).toContain(
        `<form method="post" action="${api_path}">\n<button type="submit">This was me</button>`,
      );
    }
  });

  test('confirming lifts every challenge, even one on its own page, keeps other faults and goes to /', async () => {
    await control.addFault({ path: '/*', fault: 'challenge_required' });
    // Two of its three uses are left when the challenge is confirmed, and they have to go too.
    await control.addFault({ path: '/aurora/', fault: 'challenge_required', times: 3 });
    await control.addFault({ path: '/web/*', fault: 'status500' });
    await control.addFault({ path: '/api/v1/feed/reels_media/', fault: 'redirect_challenge' });
    const { api_path } = await challenge(`127.0.0.1:${sandbox.port}`);
    // The requests run at the same time, but Promise.all returns the statuses in the order of the
    // list.
    const statuses = async () =>
      Promise.all(
        [
          CURRENT_USER,
          '/aurora/?__a=1',
          '/',
          '/api/v1/feed/reels_media/?reel_ids=1',
          '/web/search/topsearch/?query=a',
        ].map(async (target) => (await get(target)).status),
      );
    expect(await statuses()).toEqual([400, 400, 400, 302, 500]);

    // Empties the array in place, because the sandbox's callback goes on pushing to this same
    // object.
    logLines.length = 0;
    expect((await get(api_path)).status).toBe(200);
    const confirmed = await get(api_path, `sessionid=${token}`, { method: 'POST', body: '' });
    expect([confirmed.status, confirmed.headers.get('location')]).toEqual([302, '/']);
    expect(logLines).toEqual([`GET ${api_path} 200`, `POST ${api_path} 302`]);

    // The redirect challenge is lifted together with the others. The 500 stays, since it isn't a
    // challenge.
    expect(await statuses()).toEqual([200, 200, 200, 200, 500]);
  });
});

describe('request log', () => {
  test('keeps each request as received, in order, without control calls', async () => {
    // The escaped 'A' and the b values in falling order would come out differently from a log that
    // decoded or sorted the address.
    const target = '/web/search/topsearch/?query=%41ur&b=2&b=1';
    const headers: [string, string][] = [
      ['X-Zeta', 'last-but-named-first'],
      ['accept', '*/*'],
      ['Cookie', `sessionid=${token}`],
      ['x-alpha', 'A'],
    ];
    await rawRequest(target, headers);
    // A control call between two ordinary requests; it must be missing from the log.
    await control.newSession();
    await get('/api/v1/feed/reels_media/?reel_ids=1000000101', null);
    const log = await control.requests();
    expect(log.map((r: { url: string }) => r.url)).toEqual([
      target,
      '/api/v1/feed/reels_media/?reel_ids=1000000101',
    ]);
    // Names keep their letter case and the pairs keep their order. Host at the front and
    // Connection at the end are the ones rawRequest adds itself.
    expect(log[0]).toEqual({
      method: 'GET',
      url: target,
      headers: [['Host', `127.0.0.1:${sandbox.port}`], ...headers, ['Connection', 'close']],
    });
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });
});

describe('media', () => {
  const clip = 'story_clip_a.mp4';
  // Works out the expected slice from the file's size, with the end left out, as subarray takes
  // it.
  type Span = (size: number) => [number, number];
  const whole: Span = (size) => [0, size];

  // Range headers include their last byte, so 'bytes=0-1' is two bytes and the slice is [0, 2].
  // 'bytes=-500' means the last 500 bytes, not a start at zero.
  test.each([
    ['story_1.jpg', undefined, 200, 'image/jpeg', whole],
    ['story_anim.gif', undefined, 200, 'image/gif', whole],
    [clip, undefined, 200, 'video/mp4', whole],
    [clip, 'bytes=0-1', 206, 'video/mp4', (): [number, number] => [0, 2]],
    [clip, 'bytes=100-', 206, 'video/mp4', (size: number): [number, number] => [100, size]],
    [clip, 'bytes=-500', 206, 'video/mp4', (size: number): [number, number] => [size - 500, size]],
  ] as const)('%s with range %s, no cookie', async (file, range, status, type, span) => {
    const content = await readFile(path.join(MEDIA_DIR, file));
    const response = await get(`/media/${file}`, null, { headers: range ? { range } : {} });
    const [start, end] = span(content.length);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    expect(Buffer.from(await response.arrayBuffer()).equals(content.subarray(start, end))).toBe(
      true,
    );
    if (status === 206) {
      // Content-Range counts the last byte in, hence end - 1: the slice [0, 2] is reported as
      // 'bytes 0-1/' followed by the size.
      expect(response.headers.get('content-range')).toBe(
        `bytes ${start}-${end - 1}/${content.length}`,
      );
    }
  });

  // A start beyond the last byte gets 416, not an empty 206 or the whole file.
  test('a range past the end is refused', async () => {
    const response = await get(`/media/${clip}`, null, { headers: { range: 'bytes=99999999-' } });
    expect(response.status).toBe(416);
  });
});

describe('paths that leave a folder', () => {
  let appRoot: string;
  let app: Sandbox;

  // The secret file lies beside the served folder, one step up, so a single '..' that got through
  // would reach it.
  beforeAll(async () => {
    appRoot = await mkdtemp(path.join(os.tmpdir(), 'sandbox-app-'));
    await mkdir(path.join(appRoot, 'web'));
    await writeFile(path.join(appRoot, 'secret.txt'), 'SECRET');
    await writeFile(path.join(appRoot, 'web', 'index.html'), 'APP INDEX');
    await writeFile(path.join(appRoot, 'web', 'main.js'), 'APP_SCRIPT');
    app = await startSandbox({ port: 0, appDir: path.join(appRoot, 'web') });
  });

  // The sandbox is closed first, so nothing is still serving the folder when it is deleted.
  afterAll(async () => {
    await app.close();
    await rm(appRoot, { recursive: true });
  });

  // '/app/profile/aurora' names no file in the build and gets the index with 200, so an address
  // made by the app's own navigation survives a reload.
  test.each([
    ['/app/main.js', 200, 'APP_SCRIPT'],
    ['/app/profile/aurora', 200, 'APP INDEX'],
    ['/app/', 200, 'APP INDEX'],
  ])('the web build answers %s', async (target, status, text) => {
    const response = await fetch(`${app.url}${target}`);
    expect([response.status, await response.text()]).toEqual([status, text]);
  });

  test('without a web build /app/ is not found', async () => {
    expect((await get('/app/', null)).status).toBe(404);
  });

  test.each([
    ['/media/../server.ts', 'sandbox'],
    ['/media/..%2Fserver.ts', 'sandbox'],
    ['/media/%2e%2e%2ffixtures.ts', 'sandbox'],
    ['/media/README.md', 'sandbox'],
    ['/media/make_media.sh', 'sandbox'],
    ['/app/../secret.txt', 'app'],
    ['/app/..%2Fsecret.txt', 'app'],
    ['/app/%2e%2e/secret.txt', 'app'],
  ] as const)('%s is refused', async (target, which) => {
    // fetch would resolve '..' and '%2e%2e' before sending, and the server would never see them,
    // so the path is written to the socket as it stands.
    const response = await rawRequest(target, [], (which === 'app' ? app : sandbox).port);
    expect(response.status).toBe(404);
    // Checks the body as well as the status, since a 404 could still carry the file's text.
    expect(response.body.toString()).not.toMatch(/SECRET|import|convert/);
  });
});

describe('eras', () => {
  // In the today era this header decides between a real answer and a refusal, as the pairs of rows
  // below show; legacy ignores it.
  const APP_ID = { 'x-ig-app-id': '936619743392459' };
  const era = (name: SandboxEra) => control.setEra(name);

  // Without the header the refusal depends on the endpoint: some answer 404 'Not Found', others
  // 400 'useragent mismatch'. The first row is the retired profile address, whose page says the
  // profile is missing although the status is 200.
  test.each([
    ['/aurora/?__a=1', {}, 200, "Sorry, this page isn't available."],
    [CURRENT_USER, {}, 404, 'Not Found'],
    ['/api/v1/feed/reels_media/?reel_ids=1000000101', {}, 404, 'Not Found'],
    [CURRENT_USER, APP_ID, 200, '"username":"demo"'],
    ['/api/v1/feed/reels_media/?reel_ids=1000000101', APP_ID, 200, '"reels":{"1000000101"'],
    ['/api/v1/highlights/1000000101/highlights_tray/', {}, 404, 'Not Found'],
    ['/api/v1/highlights/1000000101/highlights_tray/', APP_ID, 200, '"tray":[{"id":"highlight:'],
    ['/api/v1/users/web_profile_info/?username=aurora', {}, 400, 'useragent mismatch'],
    ['/api/v1/users/web_profile_info/?username=aurora', APP_ID, 200, '"data":{"user"'],
    ['/api/v1/users/web_profile_info/?username=nobody_here', APP_ID, 404, 'Not Found'],
    [`/api/v1/users/${DEMO_PK}/info/`, {}, 400, 'useragent mismatch'],
    [`/api/v1/users/${DEMO_PK}/info/`, APP_ID, 200, '"username":"demo"'],
    ['/web/search/topsearch/?context=blended&query=a&__a=1', {}, 400, 'useragent mismatch'],
    ['/web/search/topsearch/?context=blended&query=a&__a=1', APP_ID, 200, '"users":['],
  ])('today %s with %j answers %i', async (target, headers, status, text) => {
    // Set inside the test, because the reset before each one has gone back to legacy.
    await era('today');
    const response = await get(target, `sessionid=${token}`, { headers });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  test('legacy has no web_profile_info, and ignores the web app id', async () => {
    const info = await get(
      '/api/v1/users/web_profile_info/?username=aurora',
      `sessionid=${token}`,
      {
        headers: APP_ID,
      },
    );
    expect(info.status).toBe(404);
    expect((await get('/aurora/?__a=1')).status).toBe(200);
    expect(await (await get('/aurora/?__a=1')).text()).toContain('"graphql"');
  });

  test('today a session is still refused without a cookie, and a reset returns to the start era', async () => {
    await era('today');
    // The app id doesn't stand in for a session: without a cookie the answer is still 403.
    expect((await get(CURRENT_USER, null, { headers: APP_ID })).status).toBe(403);
    await control.reset();
    // Sent without the app id, which today would refuse, so a 'demo' answer proves that the reset
    // restored legacy.
    expect(await (await get(CURRENT_USER)).text()).toContain('"username":"demo"');
    await expect(control.setEra('tomorrow' as SandboxEra)).rejects.toMatchObject({ status: 400 });
  });

  // The next value is the whole address with its query, encoded as one piece, so its own '?' and
  // '=' can't be read as part of the login address.
  test.each([
    [
      'redirect_login',
      `/accounts/login/?next=${encodeURIComponent('/api/v1/accounts/current_user/?edit=true')}`,
    ],
    ['redirect_home', '/'],
    ['redirect_challenge', CHALLENGE_PATH],
  ] as const)('%s redirects to %s', async (fault, location) => {
    await control.addFault({ path: '/api/v1/accounts/current_user/', fault });
    const response = await get(CURRENT_USER);
    expect([response.status, response.headers.get('location')]).toEqual([302, location]);
  });

  test('a removed fault no longer applies; others stay', async () => {
    await control.addFault({ path: '/api/v1/accounts/current_user/', fault: 'not_found' });
    await control.addFault({ path: '/web/*', fault: 'html' });
    expect((await get(CURRENT_USER)).status).toBe(404);
    await control.removeFaults('/api/v1/accounts/current_user/');
    expect((await get(CURRENT_USER)).status).toBe(200);
    expect(await (await get('/web/search/topsearch/?query=a')).text()).toContain(
      'Something went wrong',
    );
  });
});
