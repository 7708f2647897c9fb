/*
 * Runs the start-up gate against a fake session and checks what it shows, which routes are left,
 * what it logs, how many requests it makes and whether the session cookie survives. A test
 * arranges session.cookie and session.answer first, because the gate starts its attempt as soon as
 * it is rendered; later it may swap the answer and press a button or go back to start another
 * attempt. Some tests render the whole app, others the gate among stub screens, and the last group
 * calls the static login without rendering. The fake session is shared and reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HttpTimeoutError } from '../platform/http/types';
import type { FakeAnswer } from '../test_support/fake_http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { deferred } from '../test_support/deferred';
import { END_STEP_TIMEOUT_MS } from '../services/end_session';
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { deleteCookie, httpGet, resetSession, session } from '../test_support/fake_session';
import { currentUserBody, REFUSED_BODY } from '../test_support/instagram_answers';
import { renderApp, renderScreens, routeNames } from '../test_support/render_app';
import { CheckAuthScreen } from './check_auth_screen';

jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');

const TOKEN = 'tok-4f1c9a';
const UNAVAILABLE = 'Instagram is not answering right now. Try again in a moment.';
const CHALLENGE = "Instagram wants to confirm it's you.";
const OFFLINE = 'Please connect to an active internet connection';
const SUSPENDED = 'This Instagram account is suspended.';
const CONFIRM_IN_APP = "Confirm it's you in the Instagram app, then try again.";
const PAUSED = "Instagram has paused this account's activity for now.";
/**
 * Not the app's own wording: the fake body carries it as feedback_message, and the test expects it
 * on screen unchanged, along with the PAUSED text.
 */
const FEEDBACK = 'We limit how often you can do certain things on Instagram.';
const LIMITED = 'Instagram asks to slow down. Try again in a minute.';

/** What the buttons on screen say, in their order. */
const buttonTexts = () =>
  screen
    .queryAllByRole('button')
    .map((button) => within(button).queryAllByText(/./)[0]?.props.children as unknown);

/** Attempts of the gate so far: each one starts with the current-user request to the API. */
const attempts = () =>
  httpGet.mock.calls.filter(([url]) => String(url).startsWith(instagramApiOrigin + '/')).length;
const later = () => Date.now() + 86_400_000;
/**
 * Built anew on each call, so the expiry counts from the current clock, including a clock a test
 * has pinned by mocking Date.now.
 */
const valid = () => ({ value: TOKEN, expires: later() });
// Only iOS's store tells the cookie's expiry date, so only iOS checks and logs it.
const ios = Platform.OS === 'ios';
/**
 * Spread into the expected lists, which are compared whole: on iOS the lines are there, elsewhere
 * nothing takes their place, so one table serves the platforms.
 */
const iosOnly = (...lines: string[]) => (ios ? lines : []);

// No console line may ever carry the session token.
const output = captureConsoleEachTest(TOKEN);
beforeEach(() => resetSession());

describe('the start-up gate', () => {
  type Case = {
    cause: string;
    arrange: () => void;
    lines: string[];
    asksInstagram: boolean;
    deletesCookie: boolean;
  };
  test.each<Case>([
    {
      cause: 'no cookie',
      arrange: () => undefined,
      lines: ['No hay token', 'No token'],
      asksInstagram: false,
      deletesCookie: false,
    },
    {
      cause: 'an empty cookie',
      arrange: () => (session.cookie = { value: '', expires: later() }),
      lines: ['No hay token', 'No token'],
      asksInstagram: false,
      deletesCookie: false,
    },
    ...(ios
      ? [
          {
            cause: 'a cookie expired on iOS',
            // One second in the past is expired. The gate then goes on as if there were no cookie,
            // without a request and without deleting anything.
            arrange: () => (session.cookie = { value: TOKEN, expires: Date.now() - 1000 }),
            lines: ['Expired', 'No hay token', 'No token'],
            asksInstagram: false,
            deletesCookie: false,
          },
        ]
      : []),
    {
      cause: 'a connectivity check that fails',
      // A body that is not JSON leads to the unavailable screen in the table further down. Here
      // the connectivity check rejects as well, and that turns the outcome into the landing page,
      // with the cookie left undeleted.
      arrange: () => {
        session.cookie = valid();
        session.answer = async () => '<html>not json</html>';
        session.connected = () => Promise.reject(new Error('netinfo unavailable'));
      },
      lines: [...iosOnly('Pas Expired'), 'Token invalido', 'No hay token', 'No token'],
      asksInstagram: true,
      deletesCookie: false,
    },
  ])('$cause leads to the landing page alone', async (c) => {
    c.arrange();
    await renderApp();

    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing']);
    expect(output.lines).toEqual(c.lines);
    expect(attempts()).toBe(c.asksInstagram ? 1 : 0);
    expect(deleteCookie).not.toHaveBeenCalled();
  });

  // What Instagram answers the current-user request (first the API origin, then the web
  // one), and what the gate makes of it. Only a refusal deletes the cookie.
  type Cause = {
    cause: string;
    /** The API origin's answer, then the web origin's; a text is a body. */
    api: string | Error | FakeAnswer;
    /**
     * Left out, a request to the web origin gets SORRY, an HTML page that gives no verdict on the
     * session.
     */
    web?: string | Error | FakeAnswer;
    /** Where the web origin's request ends, when Instagram redirects it. */
    webRedirect?: string;
    offline?: boolean;
    /** The screen's text; undefined: the landing page. */
    shows?: string;
    /** Its buttons, when it is not the landing page. */
    buttons?: string[];
    /** More words under the text. */
    more?: string;
    /** An answer about the account: no other address is asked. */
    oneTry?: boolean;
    lastLines: string[];
  };
  // Rows with these lines set no shows, so they also expect the landing page and the deletion of
  // the session cookie.
  const refused = ['The cookie is outdated', 'No valid token'];
  const SORRY = "<html><body><h1>Sorry, this page isn't available.</h1></body></html>";
  // Carries require_login, yet must not be taken for a refusal: the table row with this body
  // expects the session cookie to be kept.
  const PLEASE_WAIT = JSON.stringify({
    message: 'Please wait a few minutes before you try again.',
    require_login: true,
    status: 'fail',
  });
  // The extra fields are spread after message and before status, so a caller can add or replace
  // what it likes except the "fail" status.
  const challenge = (message: string, more: object = {}) =>
    JSON.stringify({ message, ...more, status: 'fail' });
  // Shares its message with a plain challenge. The address under challenge.url is what tells the
  // two apart: this one must show SUSPENDED and offer no "Confirm".
  const SUSPENDED_BODY = challenge('challenge_required', {
    challenge: { url: 'https://www.instagram.com/accounts/suspended/?next=%2F' },
  });
  // Again the same message, here with an api_path in place of a url. The gate then sends the user
  // to the Instagram app and offers Retry, whereas a challenge with neither field still gets
  // "Confirm".
  const APP_ONLY_BODY = challenge('challenge_required', {
    challenge: { api_path: '/bloks/apps/com.bloks.www.ig.challenge.redirect/' },
  });
  const FEEDBACK_BODY = challenge('feedback_required', { feedback_message: FEEDBACK, spam: true });
  const retry = ['Retry'];
  const unavailable = { shows: UNAVAILABLE, buttons: retry, lastLines: ['instagram_unavailable'] };
  test.each<Cause>([
    { cause: 'login_required', api: REFUSED_BODY, web: REFUSED_BODY, lastLines: refused },
    {
      cause: 'login_required from the web origin after a 404 from the API',
      api: 'Not Found',
      web: REFUSED_BODY,
      lastLines: refused,
    },
    {
      cause: 'a redirect to the sign-in page',
      api: 'Not Found',
      web: '<html>Log in</html>',
      webRedirect: instagramWebOrigin + '/accounts/login/?next=%2F',
      lastLines: refused,
    },
    {
      cause: 'a redirect to the home page',
      api: 'Not Found',
      web: '<html>Instagram</html>',
      webRedirect: instagramWebOrigin + '/',
      ...unavailable,
    },
    {
      cause: 'HTTP 429 with an HTML page',
      api: '<html>Too Many Requests</html>',
      ...unavailable,
    },
    {
      cause: '"Please wait a few minutes" (require_login and all)',
      api: PLEASE_WAIT,
      web: PLEASE_WAIT,
      ...unavailable,
    },
    {
      cause: 'HTTP 500',
      api: 'Internal Server Error',
      web: '{"message":"","status":"fail"}',
      ...unavailable,
    },
    { cause: 'an HTML page', api: SORRY, ...unavailable },
    {
      // No address serves the signed-in account: nothing about the account is said.
      cause: 'a 404 from both origins',
      api: { body: 'Not Found', status: 404 },
      web: { body: 'Not Found', status: 404 },
      ...unavailable,
    },
    {
      cause: 'a time-out',
      api: new HttpTimeoutError(instagramApiOrigin, 20_000),
      ...unavailable,
      oneTry: true,
    },
    {
      cause: 'challenge_required',
      api: challenge('challenge_required'),
      web: challenge('challenge_required'),
      shows: CHALLENGE,
      buttons: ['Confirm'],
      oneTry: true,
      lastLines: ['challenge_required'],
    },
    {
      cause: 'checkpoint_required on the web origin after login_required',
      api: REFUSED_BODY,
      web: challenge('checkpoint_required'),
      shows: CHALLENGE,
      buttons: ['Confirm'],
      lastLines: ['challenge_required'],
    },
    {
      cause: 'a suspended account',
      api: SUSPENDED_BODY,
      shows: SUSPENDED,
      buttons: ['Open Instagram', 'Sign in again'],
      oneTry: true,
      lastLines: ['instagram_unavailable'],
    },
    {
      cause: "the Instagram app's own checkpoint",
      api: APP_ONLY_BODY,
      shows: CONFIRM_IN_APP,
      buttons: retry,
      oneTry: true,
      lastLines: ['instagram_unavailable'],
    },
    {
      cause: 'feedback_required',
      api: FEEDBACK_BODY,
      shows: PAUSED,
      more: FEEDBACK,
      // Held for the pause's minute.
      buttons: ['Retry in 1:00'],
      oneTry: true,
      lastLines: ['instagram_unavailable'],
    },
    {
      cause: 'offline',
      api: new TypeError('Network request failed'),
      offline: true,
      shows: OFFLINE,
      buttons: retry,
      lastLines: ['connection_error'],
    },
  ])('$cause', async (c) => {
    session.cookie = valid();
    // An Error rejects, like a request that got no response at all; a text or a FakeAnswer
    // resolves. The choice of origin in session.answer is made per request, so the two origins can
    // differ within one attempt.
    const reply = (answer: string | Error | FakeAnswer | undefined) =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? SORRY);
    session.answer = (url) => reply(url.startsWith(instagramApiOrigin + '/') ? c.api : c.web);
    // Only web-origin requests end elsewhere; the API's keep their own address. The final address
    // can be the verdict: one ending at /accounts/login/ counts as a refusal and deletes the
    // cookie, one ending at the home page counts as unavailable and keeps it.
    if (c.webRedirect !== undefined) {
      const to = c.webRedirect;
      session.finalUrl = (url) => (url.startsWith(instagramWebOrigin + '/') ? to : url);
    }
    if (c.offline === true) session.connected = async () => false;
    await renderApp();

    if (c.shows === undefined) {
      expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['Landing']);
      expect(deleteCookie).toHaveBeenCalledWith(instagramWebOrigin + '/', 'sessionid', '/');
    } else {
      expect(await screen.findByText(c.shows)).toBeOnTheScreen();
      if (c.more !== undefined) expect(screen.getByText(c.more)).toBeOnTheScreen();
      expect(buttonTexts()).toEqual(c.buttons);
      expect(routeNames()).toEqual(['Gate']);
      expect(deleteCookie).not.toHaveBeenCalled();
      expect(session.cookie?.value).toBe(TOKEN);
    }
    // The list must match whole and in order. For the offline row that is "Pas Expired", "Token
    // invalido", "connection_error" on iOS and the last two elsewhere.
    expect(output.lines).toEqual([...iosOnly('Pas Expired'), 'Token invalido', ...c.lastLines]);
    // A time-out is not followed by a second wait, nor an answer about the account by any
    // request; a limit at one address goes on to the next.
    expect(httpGet).toHaveBeenCalledTimes(c.oneTry === true ? 1 : 2);
  });

  test('after a passing failure, Retry leads home with the same session', async () => {
    session.cookie = valid();
    session.answer = async () => SORRY;
    await renderApp();
    await screen.findByText(UNAVAILABLE);

    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    expect(deleteCookie).not.toHaveBeenCalled();
  });

  test('after a limit at every address, Retry asks nothing for a minute, then leads home', async () => {
    const start = Date.now();
    // Pins the clock without faking timers, so promises and waitFor run as usual while the test
    // decides when the minute is over.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    session.cookie = valid();
    session.answer = async () => PLEASE_WAIT;
    await renderApp();
    await screen.findByText(UNAVAILABLE);
    expect(httpGet).toHaveBeenCalledTimes(2);

    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    now.mockReturnValue(start + 59_000);
    await fireEvent.press(screen.getByText('Retry'));
    // The second "Token invalido" proves that the press did start an attempt. Without this wait,
    // the unchanged count of 2 requests below could just mean that nothing had happened yet.
    await waitFor(() => expect(output.lines.filter((l) => l === 'Token invalido')).toHaveLength(2));
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(httpGet).toHaveBeenCalledTimes(2);

    // The minute is over at exactly 60,000 ms; at 59,000 it still held. The first address now
    // answers with the user, so one request is added and the count goes from 2 to 3.
    now.mockReturnValue(start + 60_000);
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(httpGet).toHaveBeenCalledTimes(3);
    now.mockRestore();
  });

  test('a challenge offers "Confirm": the challenge opens in the app, and back from it the gate asks again', async () => {
    session.cookie = valid();
    const challenged = JSON.stringify({
      message: 'challenge_required',
      challenge: { url: 'https://i.instagram.com/challenge/xyz/' },
      status: 'fail',
    });
    session.answer = async () => challenged;
    // Only the gate is real here. The other routes are stubs that print their name and parameters,
    // which shows the url from the body arriving at Challenge.
    const tree = await renderScreens({ screens: { Gate: CheckAuthScreen }, initialRoute: 'Gate' });
    await screen.findByText(CHALLENGE);
    await fireEvent.press(screen.getByText('Confirm'));
    expect(tree.routeNames()).toEqual(['Gate', 'Challenge']);
    expect(
      screen.getByText('screen Challenge url=https://i.instagram.com/challenge/xyz/'),
    ).toBeOnTheScreen();

    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    await act(async () => tree.navigation.goBack());
    expect(await screen.findByText('screen Home')).toBeOnTheScreen();
    expect(deleteCookie).not.toHaveBeenCalled();
  });

  // Every address asked (the account's id is known), so the limit holds for all of them.
  test.each([
    ['a limit at every address', PLEASE_WAIT, LIMITED, 3],
    ['a paused account', FEEDBACK_BODY, PAUSED, 1],
  ])('%s: Retry is held for its minute, then leads home', async (_name, body, words, asked) => {
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    session.cookie = valid();
    // The account's id opens up a further address: the limit row counts 3 requests here, against 2
    // in the earlier test without this cookie. The paused row stops at 1, as that answer is about
    // the account.
    fakeCookieStore.siteCookies.set('ds_user_id', { value: '7' });
    session.answer = async () => body;
    await renderApp();
    expect(await screen.findByText(words)).toBeOnTheScreen();
    expect(httpGet).toHaveBeenCalledTimes(asked);
    expect(buttonTexts()).toEqual(['Retry in 1:00']);
    await fireEvent.press(screen.getByRole('button'));
    expect(httpGet).toHaveBeenCalledTimes(asked);

    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    now.mockReturnValue(start + 60_000);
    // Moving the mocked clock renders nothing by itself, so the label is awaited until the
    // countdown next reads the time.
    await waitFor(() => expect(buttonTexts()).toEqual(['Retry']));
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(httpGet).toHaveBeenCalledTimes(asked + 1);
    now.mockRestore();
  });

  test("the app's own checkpoint: Retry lifts the stop on requests and leads home", async () => {
    session.cookie = valid();
    session.answer = async () => APP_ONLY_BODY;
    await renderApp();
    await screen.findByText(CONFIRM_IN_APP);

    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    // The clock is not moved in this test: unlike the paused account, this state has no minute to
    // sit out. The press itself must lift the stop, or the count would stay at 1.
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(httpGet).toHaveBeenCalledTimes(2);
    expect(deleteCookie).not.toHaveBeenCalled();
  });

  test('a suspended account: "Sign in again" ends the session and opens the sign-in over the landing page', async () => {
    session.cookie = valid();
    session.answer = async () => SUSPENDED_BODY;
    await renderApp();
    await screen.findByText(SUSPENDED);

    await fireEvent.press(screen.getByText('Sign in again'));
    await waitFor(() => expect(routeNames()).toEqual(['Landing', 'SignIn']));
    expect(session.cookie).toBeUndefined();
    expect(httpGet).toHaveBeenCalledTimes(1);
  });

  test('shows the spinner until the attempt ends', async () => {
    session.cookie = valid();
    const answer = deferred<string>();
    // Hands the same promise to each request, so the single resolve below also answers the web
    // origin, which is asked after a refusal from the API.
    session.answer = () => answer.promise;
    await renderApp();

    await waitFor(() => expect(attempts()).toBe(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(REFUSED_BODY));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a valid session stores the user with its token and opens home alone', async () => {
    session.cookie = valid();
    session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
    const { userService, routeNames: stack } = await renderScreens({
      screens: { Gate: CheckAuthScreen },
      initialRoute: 'Gate',
    });

    expect(await screen.findByText('screen Home')).toBeOnTheScreen();
    expect(stack()).toEqual(['Home']);
    // The token comes from the cookie, not from the body, so the gate has to join the two. The log
    // line that follows names the user without it.
    expect(userService.user).toMatchObject({ username: 'demo', pk: '1000000001', token: TOKEN });
    expect(output.lines).toEqual([...iosOnly('Pas Expired'), 'demo 1000000001']);
    const [url, headers] = httpGet.mock.calls[0] ?? [];
    expect(url).toMatch(/\/api\/v1\/accounts\/current_user\/\?edit=true$/);
    expect(headers?.cookie).toContain('sessionid=' + TOKEN + ';');
  });

  test('the whole app opens the home page on its search tab', async () => {
    session.cookie = valid();
    session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
    await renderApp();

    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('Retry', () => {
  function offline() {
    session.cookie = valid();
    session.answer = () => Promise.reject(new TypeError('Network request failed'));
    session.connected = async () => false;
  }

  test('keeps the error screen up while the new attempt runs, then follows it home', async () => {
    offline();
    await renderApp();
    await screen.findByText('Retry');

    const answer = deferred<string>();
    session.answer = () => answer.promise;
    session.connected = async () => true;
    await fireEvent.press(screen.getByText('Retry'));

    // Counts the first, failed attempt too, so 2 means the retry is in flight. The spinner belongs
    // to an attempt with nothing on screen yet; here the error stays instead.
    await waitFor(() => expect(attempts()).toBe(2));
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => answer.resolve(currentUserBody({ username: 'demo', pk: '7' })));
    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
  });

  test('a notification from UserService starts a new attempt too', async () => {
    offline();
    const { userService, routeNames: stack } = await renderScreens({
      screens: { Gate: CheckAuthScreen },
      initialRoute: 'Gate',
    });
    await screen.findByText('Retry');

    session.connected = async () => true;
    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    // No button is pressed: the notification sent by reset is enough. The user name read at the
    // end comes from the attempt it started.
    await act(async () => userService.reset());
    expect(await screen.findByText('screen Home')).toBeOnTheScreen();
    expect(stack()).toEqual(['Home']);
    expect(userService.user.username).toBe('demo');
  });

  test('only the newest attempt decides; an older one that settles later is ignored', async () => {
    offline();
    await renderApp();
    await screen.findByText('Retry');

    const older = deferred<string>();
    const newer = deferred<string>();
    // Each request takes the next promise, so the first press holds older and the second holds
    // newer. Once both are taken, a further request rejects.
    const answers = [older.promise, newer.promise];
    session.answer = () => answers.shift() ?? Promise.reject(new Error('unexpected request'));
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(attempts()).toBe(2));
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(attempts()).toBe(3));

    // On its own this answer would lead home. It belongs to an attempt that a later press has
    // replaced, so the route and the error screen must not change.
    await act(async () => older.resolve(currentUserBody({ username: 'demo', pk: '7' })));
    expect(routeNames()).toEqual(['Gate']);
    expect(screen.getByText('Retry')).toBeOnTheScreen();

    await act(async () => newer.reject(new TypeError('Network request failed')));
    expect(routeNames()).toEqual(['Gate']);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    // One line from the attempt at start and one from the newest; the replaced attempt adds none.
    expect(output.lines.filter((line) => line === 'connection_error')).toHaveLength(2);
  });
});

describe('CheckAuthScreen.login', () => {
  test('a refusal ends the session whole before it answers: every cookie goes', async () => {
    session.cookie = valid();
    session.answer = async () => REFUSED_BODY;
    fakeCookieStore.siteCookies.set('csrftoken', { value: 'csrf-value' });
    fakeCookieStore.set('https://www.facebook.com/', 'c_user', { value: 'fb-value' });

    await expect(CheckAuthScreen.login('ios')).rejects.toThrow('No valid token');
    expect(session.cookie).toBeUndefined();
    // login has rejected by now and nothing is awaited in between, so the cookies were gone before
    // the caller heard of the refusal.
    expect([...fakeCookieStore.siteCookies.keys(), ...fakeCookieStore.cookies.keys()]).toEqual([]);
  });

  test('waits for the session cookie no longer than its bound', async () => {
    jest.useFakeTimers();
    try {
      session.cookie = valid();
      session.answer = async () => REFUSED_BODY;
      // A deletion that neither resolves nor rejects, for the first call alone, leaves the time
      // bound as the one way for login to finish.
      deleteCookie.mockImplementationOnce(() => new Promise<void>(() => undefined));
      const settled = jest.fn();
      const login = CheckAuthScreen.login('ios').catch((error: Error) => settled(error.message));
      // Stops one millisecond short of the bound, where login must still be waiting; the next
      // single millisecond releases it.
      await jest.advanceTimersByTimeAsync(END_STEP_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await login;
      expect(settled).toHaveBeenCalledWith('No valid token');
      expect(deleteCookie).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a cookie deletion that fails does not surface', async () => {
    session.cookie = valid();
    session.answer = async () => REFUSED_BODY;
    deleteCookie.mockImplementationOnce(() => Promise.reject(new Error('store locked')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(CheckAuthScreen.login('ios')).rejects.toThrow('No valid token');
      // Node reports an unhandled rejection once the pending microtasks are done, so one turn of
      // the event loop is given before looking for it.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, which outlives this test, so it is taken off whether or
      // not the test passes.
      process.off('unhandledRejection', unhandled);
    }
  });
});
