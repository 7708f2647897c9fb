// The current-user request against the sandbox over real HTTP, in both eras: what
// Instagram receives, what each answer or fault turns into, what the gate learns.
import { DEMO_PK } from '../../sandbox/fixtures';
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import {
  sandboxBackend,
  AURORA_PK,
  FALLBACK_ID,
  headersOf,
  outcome,
  namedOutcome,
} from '../test_support/sandbox_backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('legacy');
const B = () => run.backend.BackendService;

/**
 * The address webCookie reads from, so a cookie stored here is one the requests can find. It is a
 * function because the settings are read from `run` at call time.
 */
const signInAddress = () => run.settings.instagramWebOrigin + '/accounts/login/';

describe('what Instagram receives', () => {
  test('the current-user request: address, header order, fallback account id', async () => {
    await B().getMyBasicInformations(run.token);
    const [request] = await run.received();
    expect(request?.url).toBe('/api/v1/accounts/current_user/?edit=true');
    // Names are lower-cased because HTTP header names ignore case. The order is taken from the
    // list of pairs as received, before it is turned into an object.
    const names = request!.headers.map(([name]) => name.toLowerCase());
    expect(names.indexOf('user-agent')).toBeLessThan(names.indexOf('cookie'));
    const headers = Object.fromEntries(request!.headers.map(([n, v]) => [n.toLowerCase(), v]));
    expect(headers['user-agent']).toBe('Instagram 10.26.0 (iPhone9,3)');
    // The call passes no account id, so _header fills in the fallback one.
    expect(headers.cookie).toBe(`sessionid=${run.token}; ds_user_id=${FALLBACK_ID}`);
  });
});

describe('getMyBasicInformations', () => {
  test('gives the signed-in user without a token and writes its name and id', async () => {
    const user = await B().getMyBasicInformations(run.token);
    expect(user.username).toBe('demo');
    expect(user.pk).toBe(DEMO_PK);
    expect(user.token).toBeUndefined();
    expect(run.output.lines).toEqual([`demo ${DEMO_PK}`]);
  });

  // readAnswer tries the body before anything else, and judgeAnswer looks at the status only when
  // that reading fails. A good document therefore wins over the 500.
  test('a valid user with HTTP 500 is still the user', async () => {
    await run.fault('/api/v1/accounts/current_user/', 'status500');
    expect((await B().getMyBasicInformations(run.token)).username).toBe('demo');
  });

  // However different the causes, the message is the same; what tells them apart is the error's
  // `reason`, checked further down.
  test.each([
    'html',
    'truncated',
    'empty',
    'login_required',
    'challenge_required',
    'rate_limited',
    'reset',
  ])('a %s answer gives "Error login"', async (kind) => {
    await run.fault('/api/v1/accounts/current_user/', kind);
    expect(await outcome(B().getMyBasicInformations(run.token))).toBe('Error login');
  });

  test('an unknown session gives "Error login"', async () => {
    expect(await outcome(B().getMyBasicInformations('not-a-session'))).toBe('Error login');
  });
});

describe('today', () => {
  // The file's run starts as legacy, so each test here has to switch the era first.
  beforeEach(() => run.control.setEra('today'));

  describe('the current user when both current-user addresses fail', () => {
    // The first row stores a cookie and expects its id to be used. The second stores none, so the
    // id comes from the digits at the start of the token, which are DEMO_PK.
    test.each([
      ['the ds_user_id cookie', AURORA_PK, 'aurora'],
      ['the digits the token starts with', undefined, 'demo'],
    ])('asks /users/{id}/info/ with %s', async (_name, cookie, username) => {
      if (cookie !== undefined)
        fakeCookieStore.set(signInAddress(), 'ds_user_id', { value: cookie });
      // The fault covers the address that both current-user tries share, while the request by id
      // has a different path and can still answer.
      await run.fault('/api/v1/accounts/current_user/', 'not_found');
      const user = await B().getMyBasicInformations(run.token);
      expect(user.username).toBe(username);
      const urls = (await run.received()).map((request) => request.url);
      // The first two entries are equal because those tries share one address. The third carries
      // the id: the cookie's if there is one, else the token's.
      expect(urls).toEqual([
        '/api/v1/accounts/current_user/?edit=true',
        '/api/v1/accounts/current_user/?edit=true',
        `/api/v1/users/${cookie ?? DEMO_PK}/info/`,
      ]);
      expect(run.output.lines).toEqual([`${username} ${cookie ?? DEMO_PK}`]);
    });

    test('without any id the third request is not sent', async () => {
      await run.fault('/api/v1/accounts/current_user/', 'not_found');
      // The prefix puts letters before the token's digits and no cookie is stored, so neither
      // source gives an id and only the two current-user tries are sent.
      const result = await namedOutcome(B().getMyBasicInformations('no-digits-' + run.token));
      expect(result).toBe('LoginError: Error login');
      expect(await run.received()).toHaveLength(2);
    });
  });
});

describe('what the gate learns from the current-user answers', () => {
  // The last column is the reason on the LoginError. Both rate limits come out as "unavailable",
  // so a session that is merely slowed down is not reported as refused.
  test.each([
    ['login_required', 'login_required', 'refused'],
    ['a redirect to the sign-in page', 'redirect_login', 'refused'],
    ['a redirect to the home page', 'redirect_home', 'unavailable'],
    ['challenge_required', 'challenge_required', 'challenge'],
    ['"Please wait a few minutes" with HTTP 401', 'please_wait', 'unavailable'],
    ['HTTP 429', 'rate_limited', 'unavailable'],
    ['an HTML page', 'html', 'unavailable'],
    ['an empty body', 'empty', 'unavailable'],
  ])('%s: %s', async (_name, kind, reason) => {
    await run.control.setEra('legacy');
    // The wildcard covers every path under /api/v1/, so a later try there cannot succeed and hide
    // the answer being tested.
    await run.fault('/api/v1/*', kind);
    // The catch turns the rejection into a value; a user returned by mistake would fail the
    // instance check.
    const error = await B()
      .getMyBasicInformations(run.token)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(run.backend.LoginError);
    expect((error as InstanceType<typeof run.backend.LoginError>).reason).toBe(reason);
  });

  test('a redirect is asked again at its end with our headers, not the ones fetch kept', async () => {
    await run.control.setEra('legacy');
    await run.fault('/api/v1/accounts/current_user/', 'redirect_login');
    await namedOutcome(B().getMyBasicInformations(run.token));
    // Keeps only the requests that reached the sign-in page, leaving out the current-user requests
    // that were redirected there.
    const resent = (await run.received()).filter((request) =>
      request.url.startsWith('/accounts/login/?next='),
    );
    // Both current-user requests redirect; each end is asked once, by our own hop.
    expect(resent).toHaveLength(2);
    // Only the session part is compared, because the two header sets may differ in the rest of the
    // cookie, such as a csrftoken at its end.
    for (const request of resent)
      expect(headersOf(request).cookie).toContain(`sessionid=${run.token}`);
  });
});
