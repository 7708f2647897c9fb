/*
 * Checks that the sandbox records the requests that change something, and that isSeenMarker picks
 * out those that would mark a story seen. The first tests send real requests to one shared sandbox
 * and read the record back through the control client, which is reset before each test. The table
 * at the end calls isSeenMarker directly on made-up records, so it needs no request.
 */
import { sandboxControl, type SandboxControl } from './control';
import { isSeenMarker, type WriteRecord } from './seen_markers';
import { DEMO_PASSWORD, DEMO_USERNAME, startSandbox, type Sandbox } from './server';
import { SEEN_TRIED_TEXT, TRAY } from './signed_in_home';

// Keeps a folder set in the developer's shell from reaching the sandbox started below.
delete process.env.SANDBOX_APP_DIR;

let sandbox: Sandbox;
let control: SandboxControl;
beforeAll(async () => {
  sandbox = await startSandbox({ era: 'today' });
  control = sandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

/**
 * With 'manual' fetch hands back the 302 of a successful sign-in instead of following it with a
 * request of its own.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(sandbox.url + path, { method: 'POST', body, headers, redirect: 'manual' });

describe('the record of requests that are not GETs', () => {
  test('keeps each one, a sign-in form without its body, and forgets them on reset', async () => {
    // This GET must leave no trace in the list below.
    await fetch(sandbox.url + '/api/v1/feed/reels_media/?reel_ids=1');
    await post('/api/v1/stories/reel/seen', 'reelMediaId=1');
    await post('/api/graphql', 'doc_id=1', {
      'X-FB-Friendly-Name': 'PolarisStoriesV3SeenMutation',
    });
    await post('/accounts/login/', `username=${DEMO_USERNAME}&password=${DEMO_PASSWORD}`);
    await fetch(sandbox.url + '/logging/falco/', { method: 'PUT', body: 'event=x' });

    const writes = await control.writes();
    expect(writes).toEqual([
      { method: 'POST', path: '/api/v1/stories/reel/seen', body: 'reelMediaId=1' },
      {
        method: 'POST',
        path: '/api/graphql',
        friendlyName: 'PolarisStoriesV3SeenMutation',
        body: 'doc_id=1',
      },
      { method: 'POST', path: '/accounts/login/', body: '' },
      { method: 'PUT', path: '/logging/falco/', body: 'event=x' },
    ]);
    // The second is recognised by its header alone, since 'doc_id=1' names no mutation.
    expect(writes.map(isSeenMarker)).toEqual([true, true, false, false]);
    await control.reset();
    expect(await control.writes()).toEqual([]);
  });

  test('the signed-in home page carries the story tray and the page that tries the markers', async () => {
    const { token } = await control.newSession();
    const page = await (
      await fetch(sandbox.url + '/', { headers: { cookie: `sessionid=${token}` } })
    ).text();
    for (const { username, storyId } of TRAY) {
      expect(page).toContain(`data-href="/stories/${username}/${storyId}/"`);
    }
    expect(page).toContain(SEEN_TRIED_TEXT);
    expect(page).toContain('navigator.sendBeacon');
  });
});

/**
 * The defaults don't count as a marker, so in the table the overridden field alone decides the
 * result.
 */
const write = (fields: Partial<WriteRecord>): WriteRecord => ({
  method: 'POST',
  path: '/api/graphql',
  body: '',
  ...fields,
});

// '//api/v2/media/seen/' is reduced to '/api/v2/media/seen' before the comparison. '%E0%A4%A' is
// malformed, so decodeURIComponent throws and the body is judged as it came.
test.each([
  ['the web seen address', write({ path: '/api/v1/stories/reel/seen' }), true],
  ['the mobile one, doubled slashes', write({ path: '//api/v2/media/seen/' }), true],
  ['a GraphQL body', write({ body: 'fb_api_req_friendly_name=PolarisAPIReelSeenMutation' }), true],
  ['an escaped GraphQL body', write({ body: 'x=Polaris%53tories%56%33SeenMutation' }), true],
  ['a friendly-name header', write({ friendlyName: 'PolarisStoriesV3SeenMutation' }), true],
  ['another GraphQL post', write({ body: 'fb_api_req_friendly_name=PolarisProfileQuery' }), false],
  ['a body that is no form', write({ body: '%E0%A4%A' }), false],
  ['a log line', write({ path: '/logging/falco/', body: 'event=story_open' }), false],
])('%s is a seen marker: %s', (_name, record, seen) => {
  expect(isSeenMarker(record)).toBe(seen);
});
