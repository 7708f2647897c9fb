/*
 * Drives the settings tab and its sign-out dialog as a user would, over fake platform modules, and
 * checks what is shared, deleted, cleared and shown. Setup puts a signed-in session in place and
 * spies on sharing and the picture caches; the helpers then open the settings tab, tap a row and
 * bring up the dialog. The sign-out tests follow one chain: session cookie, other stored data,
 * user, landing page. They stop or break single links of it to see what the rest does. The last
 * test runs the whole app twice over the same fake session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Alert, Share } from 'react-native';

import * as requestMemory from '../data/request_memory';
import { mediaCache } from '../platform/media_cache';
import { clearSiteStorage } from '../platform/site_storage';
import { UserService } from '../services/user_service';
import { instagramWebOrigin, storePageUrl } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { deferred } from '../test_support/deferred';
import {
  deleteAllCookies,
  deleteCookiesFor,
  fakeCookieStore,
} from '../test_support/fake_cookie_store';
import type { FakeMediaCache } from '../test_support/fake_media_cache';
import { deleteCookie, resetSession, session } from '../test_support/fake_session';
import { currentUserBody } from '../test_support/instagram_answers';
import { renderApp, renderScreens, routeNames } from '../test_support/render_app';
import { SIGNED_IN_TOKEN, signedInService } from '../test_support/signed_in';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { LogoutDialog } from './settings_page';

// Jest's Babel transform hoists these calls above the imports, so the page and this test both
// receive the mocked modules.
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');
jest.mock('../platform/media_cache');
jest.mock('../platform/site_storage');

/**
 * The casts change the type alone: these are the same mocked objects that the app code imports, so
 * a failure set here is met by the sign-out.
 */
const cache = mediaCache as FakeMediaCache;
const siteStorage = clearSiteStorage as jest.Mock;

const output = captureConsoleEachTest(SIGNED_IN_TOKEN);
let share: jest.SpyInstance;
beforeEach(() => {
  // Fake timers keep the navigators' animations inside act().
  jest.useFakeTimers();
  resetSession();
  // 86,400,000 ms is one day ahead, so the cookie stays valid even in the tests that advance the
  // clock by 5000 ms.
  session.cookie = { value: SIGNED_IN_TOKEN, expires: Date.now() + 86_400_000 };
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  cache.clears = 0;
  cache.clearFailure = undefined;
  // The reset drops the implementation as well as the calls, since some tests make this mock
  // reject or record. The two cookie mocks below are merely cleared, which forgets their calls and
  // keeps the way they work.
  siteStorage.mockReset();
  deleteAllCookies.mockClear();
  deleteCookiesFor.mockClear();
  pictures = {
    memory: jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true),
    disk: jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true),
  };
});
/**
 * Declared below the hook that assigns it, which works because the hook runs after the whole
 * module has been evaluated.
 */
let pictures: { memory: jest.SpyInstance; disk: jest.SpyInstance };
afterEach(() => {
  // Undoes the spies on Share, Image, Alert and the request memory, so that the next test's setup
  // spies on the real functions afresh.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The home page on its settings tab, over a root stack whose dialog is the real one. */
async function renderSettings(userService: UserService = signedInService()) {
  const result = await renderScreens({
    screens: { Home: HomePage, SignOut: LogoutDialog, Landing: LoginPage },
    initialRoute: 'Home',
    userService,
  });
  await fireEvent.press(screen.getByTestId('tab-settings'));
  // Waiting for a row means callers can tap as soon as this helper returns.
  await screen.findByText('Share this app');
  return result;
}

/** A finger down on a settings row, then lifted where it went down. */
async function tap(title: string) {
  const row = screen.getByTestId('tile-' + title);
  const event = { nativeEvent: { pageX: 10, pageY: 10, touches: [], changedTouches: [] } };
  // Grant and release carry the same point (10, 10), so the gesture has no movement that could
  // make it a drag.
  await fireEvent(row, 'responderGrant', event);
  await fireEvent(row, 'responderRelease', event);
}

/**
 * Needs the settings tab on screen, since it starts from the Logout row; it returns once the
 * dialog's question is there.
 */
async function openDialog() {
  await tap('Logout');
  await screen.findByText('Are you sure ?');
}

describe('the settings rows', () => {
  test('the two sections and their rows, in order', async () => {
    await renderSettings();
    // The pattern is anchored at both ends, so a longer text that merely contains "Account" is not
    // picked up. Matches come in tree order, which is what lets the comparison below check the
    // order of the rows.
    const texts = screen
      .getAllByText(/^(General|Account|Contact us|Share this app|Logout)$/)
      .map((text) => text.props.children as string);
    expect(texts).toEqual(['General', 'Contact us', 'Share this app', 'Account', 'Logout']);
  });

  test('"Share this app" shares exactly the store page address, nothing else', async () => {
    await renderSettings();
    await tap('Share this app');
    expect(share).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also catches an added title or a second options argument.
    expect(share.mock.calls[0]).toEqual([{ message: storePageUrl }]);
  });

  test('a share sheet that fails is no fault of the page', async () => {
    share.mockRejectedValue(new Error('dismissed'));
    await renderSettings();
    await tap('Share this app');
    expect(screen.getByText('Share this app')).toBeOnTheScreen();
  });

  test('"Contact us" answers the touch and does nothing', async () => {
    const { routeNames: stack } = await renderSettings();
    await tap('Contact us');
    expect(share).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Home']);
    expect(output.lines).toEqual([]);
  });
});

describe('signing out', () => {
  // Each way of closing is a function, so that the screen is queried after the dialog has opened
  // and not while the table is built.
  test.each([
    ['"CANCEL"', () => fireEvent.press(screen.getByText('CANCEL'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s closes the dialog and keeps the user', async (_name, close) => {
    const userService = signedInService();
    const { routeNames: stack } = await renderSettings(userService);
    await openDialog();
    expect(stack()).toEqual(['Home', 'SignOut']);

    await close();
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(deleteCookie).not.toHaveBeenCalled();
    expect(userService.user.username).toBe('demo');
    expect(session.cookie).toBeDefined();
    expect(screen.getByText('Share this app')).toBeOnTheScreen();
  });

  test('"YES" deletes the cookie and waits for it, then resets the user, then shows the landing page alone', async () => {
    const userService = signedInService();
    const notified = jest.fn();
    userService.addListener(notified);
    const { routeNames: stack } = await renderSettings(userService);
    await openDialog();

    // Holds the deletion open, so that the state between the press and the store's answer can be
    // looked at.
    const deletion = deferred<void>();
    deleteCookie.mockImplementationOnce(async (_url, name) => {
      await deletion.promise;
      if (name === 'sessionid') session.cookie = undefined;
    });
    await fireEvent.press(screen.getByText('YES'));
    expect(deleteCookie).toHaveBeenCalledWith(instagramWebOrigin + '/', 'sessionid', '/');
    // Still signed in while the store works.
    expect(userService.user.username).toBe('demo');
    expect(notified).not.toHaveBeenCalled();
    expect(screen.getByText('Are you sure ?')).toBeOnTheScreen();

    // Resolving inside act lets the updates that follow the deletion finish before the landing
    // page is looked for.
    await act(async () => deletion.resolve());
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(stack()).toEqual(['Landing']);
    expect(userService.user.username).toBe('');
    expect(userService.user.token).toBe('');
    // One notification for the whole sign-out: name and token are emptied together as far as
    // listeners can tell.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(output.lines).toContain('Fermeture de la homePage');
  });

  test('a failing deletion says so and changes nothing else: the dialog stays, and "YES" can be tried again', async () => {
    const userService = signedInService();
    const { routeNames: stack } = await renderSettings(userService);
    await openDialog();

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Rejects once; the second "YES" below meets the mock's usual behaviour and succeeds.
    deleteCookie.mockRejectedValueOnce(new Error('cookie store unavailable'));
    await fireEvent.press(screen.getByText('YES'));
    // An empty async act lets the rejection reach its handler before the alert is checked.
    await act(async () => undefined);
    expect(alert.mock.calls).toEqual([['Logout', 'Could not sign out. Please try again.']]);
    expect(stack()).toEqual(['Home', 'SignOut']);
    expect(userService.user.username).toBe('demo');
    expect(screen.getByText('Are you sure ?')).toBeOnTheScreen();

    // Nothing else was forgotten while the session stayed.
    expect(fakeCookieStore.clearings).toEqual([]);
    expect(cache.clears).toBe(0);

    await fireEvent.press(screen.getByText('YES'));
    await waitFor(() => expect(stack()).toEqual(['Landing']));
    // One failed deletion and one retry, while the alert count stays at one.
    expect(deleteCookie).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('"YES" leaves nothing behind: after the session cookie, every cookie, the site storage, the story media and the caches go, then the landing page', async () => {
    const userService = signedInService();
    const { routeNames: stack } = await renderSettings(userService);
    // Something is put in both cookie maps and in the media cache, so that finding them empty
    // afterwards proves a clearing.
    fakeCookieStore.siteCookies.set('csrftoken', { value: 'csrf-value' });
    fakeCookieStore.set('https://www.facebook.com/', 'c_user', { value: 'fb-value' });
    cache.store('https://cdn.test/story.jpg');
    // What this run learnt of Instagram's addresses (limits, retired ones) goes too.
    const forgotten = jest.spyOn(requestMemory, 'resetRequestMemory');
    const seen: { cookie: unknown; user: string }[] = [];
    // Takes a snapshot at the moment the site storage is cleared, which pins that step's place
    // between the cookie's deletion and the user's reset.
    siteStorage.mockImplementation(async () => {
      seen.push({ cookie: session.cookie, user: userService.user.username });
    });
    await openDialog();

    await fireEvent.press(screen.getByText('YES'));
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(stack()).toEqual(['Landing']);
    // After the session's deletion, before the user is forgotten.
    expect(seen).toEqual([{ cookie: undefined, user: 'demo' }]);
    // Facebook's cookie too: the whole store went, not Instagram's hosts one by one.
    expect(fakeCookieStore.wipes).toBe(1);
    expect([...fakeCookieStore.siteCookies.keys(), ...fakeCookieStore.cookies.keys()]).toEqual([]);
    // No host was cleared singly: that route is for a store whose full wipe fails.
    expect(fakeCookieStore.clearings).toEqual([]);
    expect(cache.clears).toBe(1);
    expect(siteStorage).toHaveBeenCalledTimes(1);
    expect(pictures.memory).toHaveBeenCalledTimes(1);
    expect(pictures.disk).toHaveBeenCalledTimes(1);
    expect(forgotten).toHaveBeenCalledTimes(1);
    expect(output.lines.filter((line) => line.startsWith('Sign-out'))).toEqual([]);
  });

  // Each row gives the name in the console line, the expected outcome, the way to break that step
  // and the number of single-host deletions expected. "failed" stands for a rejection, "late" for
  // a promise that never settles.
  test.each([
    [
      'the cookies',
      'failed',
      // A store that cannot empty itself whole: Instagram's hosts go one by one instead.
      () => deleteAllCookies.mockRejectedValueOnce(new Error('storage_error')),
      3,
    ],
    [
      'the story media',
      'failed',
      () => {
        cache.clearFailure = new Error('disk full');
      },
      0,
    ],
    ['the site storage', 'failed', () => siteStorage.mockRejectedValue(new Error('no view')), 0],
    ["the pictures' cache", 'late', () => pictures.disk.mockReturnValue(new Promise(() => {})), 0],
  ])(
    'when clearing %s fails or hangs, sign-out goes on and the rest is cleared',
    async (what, outcome, breakIt, hostsOneByOne) => {
      const userService = signedInService();
      const { routeNames: stack } = await renderSettings(userService);
      await openDialog();
      // Broken after the dialog is open and before "YES", so the failure meets the sign-out alone.
      breakIt();

      await fireEvent.press(screen.getByText('YES'));
      // The hanging picture cache never answers, so sign-out can go on only by giving up on it;
      // these 5000 fake milliseconds cover that wait.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
      expect(stack()).toEqual(['Landing']);
      expect(userService.user.username).toBe('');
      expect(output.lines.filter((line) => line.startsWith('Sign-out'))).toEqual([
        `Sign-out: ${what} not cleared (${outcome})`,
      ]);
      // Three deletions when the full wipe rejects, none in the other rows, where the wipe
      // succeeds.
      expect(deleteCookiesFor).toHaveBeenCalledTimes(hostsOneByOne);
      expect(deleteAllCookies).toHaveBeenCalledTimes(1);
      // Holds for the failing media cache too: the fake counts the attempt, not its success.
      expect(cache.clears).toBe(1);
      expect(siteStorage).toHaveBeenCalledTimes(1);
    },
  );

  test('in the whole app: after "YES" the next start shows the landing page', async () => {
    // Lets the first start find a signed-in user, so the app opens on its tabs.
    session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
    const first = await renderApp();
    await fireEvent.press(await screen.findByTestId('tab-settings'));
    await openDialog();
    await fireEvent.press(screen.getByText('YES'));
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing']);
    await first.unmount();

    // The second start shares the fake session with the first, and the answer set above still
    // names a user. Landing on the login page therefore rests on what sign-out removed.
    await renderApp();
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing']);
  });
});
