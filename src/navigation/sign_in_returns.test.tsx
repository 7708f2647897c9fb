// Where a sign-in leads back to, through the whole app: the screen "Sign in again" was
// pressed on, and the profile under a stories link once its stories end.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from './app_navigator';
import { platformConfig } from '../platform/linking_config';
import { instagramWebOrigin } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { resetSession, session } from '../test_support/fake_session';
import { shownWebView } from '../test_support/fake_web_view';
import {
  currentUserBody,
  profileBody,
  REFUSED_BODY,
  reelsBody,
  type StoryFixture,
} from '../test_support/instagram_answers';
import { renderApp, routeNames } from '../test_support/render_app';
import { addressOf } from './linking';

// jest lifts these calls above the imports, so the navigator and the pages loaded by them already
// get the replaced platform modules.
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');

const TOKEN = 'tok-return-91ac';
const NEXT_TOKEN = 'tok-return-22fe';
const ENDED = 'Your Instagram session has ended.';
const output = captureConsoleEachTest(TOKEN);

/**
 * The fakes set up below read these three when they are called, not when they are installed, so a
 * test can set them before rendering or change them midway, as the first test does with
 * profileRefused.
 */
let opened: string | null;
let stories: StoryFixture[];
let profileRefused: boolean;

beforeEach(() => {
  resetSession();
  opened = null;
  stories = [];
  profileRefused = false;
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => opened);
  // Answers are picked by a part of the address. An address that matches none rejects, so a
  // request nobody foresaw fails instead of getting a plausible body.
  session.answer = async (url) => {
    if (url.includes('/accounts/current_user/')) {
      return currentUserBody({ username: 'demo', pk: '1000000001' });
    }
    if (url.includes('/?__a=1')) return profileRefused ? REFUSED_BODY : profileBody({});
    if (url.includes('/feed/reels_media/')) return reelsBody(stories);
    throw new Error('unexpected ' + url);
  };
});
afterEach(() => jest.restoreAllMocks());

const withSession = (token: string) =>
  (session.cookie = { value: token, expires: Date.now() + 86_400_000 });

/**
 * Twenty microtask turns inside act let chains of already resolved promises run on and their state
 * updates render. No timer is moved forward, so work that waits on one needs waitFor instead.
 */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 20; round++) await Promise.resolve();
  });
}

function searchStack(): string[] {
  // A nested navigator has no state until it has mounted. Each missing level therefore falls
  // through to an empty list, which lets waitFor poll this from the start.
  const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'Home');
  const search = home?.state?.routes.find((route) => route.name === 'search');
  return search?.state?.routes.map((route) => route.name) ?? [];
}

const address = () => addressOf(navigationRef.getRootState() ?? { routes: [] }, platformConfig);

async function signInOnTheWebView(token: string) {
  await screen.findByTestId('sign-in-web-view');
  // The cookie is put in place before the web view reports its visit to the home address, so
  // whatever looks for a session on that event finds one.
  withSession(token);
  await act(async () => shownWebView().onUpdateVisitedHistory?.(instagramWebOrigin + '/'));
  await settle();
}

describe('"Sign in again"', () => {
  test('opens the sign-in page at once over a landing page that says why, then returns to the profile it was pressed on', async () => {
    withSession(TOKEN);
    opened = 'mirevo://u/aurora';
    // Instagram let the session in at start, and refuses it for the profile.
    profileRefused = true;
    // A second site cookie beside the session's: its absence later shows that the whole store was
    // emptied, not the session cookie alone.
    fakeCookieStore.siteCookies.set('csrftoken', { value: 'csrf-of-the-first' });
    await renderApp();
    await waitFor(() => expect(searchStack()).toEqual(['SearchPage', 'Profile']));
    await fireEvent.press(await screen.findByText('Sign in again'));
    await settle();

    // No tap on the landing page: the sign-in page is over it, and the session is gone whole.
    await waitFor(() => expect(routeNames()).toEqual(['Landing', 'SignIn']));
    expect(session.cookie).toBeUndefined();
    expect(fakeCookieStore.siteCookies.size).toBe(0);
    expect(fakeCookieStore.wipes).toBe(1);
    expect(address()).toBe('/instalogin');

    // Going back takes the sign-in page off and uncovers the landing page beneath, where the
    // reason must be readable.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText(ENDED)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Login with Instagram'));

    // Lifted before the sign-in, since the return to the profile asks for it again and would meet
    // the same refusal.
    profileRefused = false;
    await signInOnTheWebView(NEXT_TOKEN);
    expect(await screen.findByText('Watch profile pic')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    expect(searchStack()).toEqual(['SearchPage', 'Profile']);
    expect(address()).toBe('/u/aurora');
  });
});

describe('a stories link followed before sign-in', () => {
  test('once the stories end, the profile shows with its address, and Back goes to the search', async () => {
    stories = [{ url: 'https://scontent.cdninstagram.com/s0.jpg' }];
    opened = 'mirevo://u/aurora/stories';
    await renderApp();
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    // A landing page reached without a session before has nothing to say.
    expect(screen.queryByText(ENDED)).toBeNull();
    await fireEvent.press(screen.getByText('Login with Instagram'));
    await signInOnTheWebView(TOKEN);
    await waitFor(() => expect(output.lines).toContain('Showing a story'));
    expect(routeNames()).toEqual(['Home', 'Stories']);
    expect(address()).toBe('/u/aurora/stories');

    // The last story ends: the page closes onto the profile.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(searchStack()).toEqual(['SearchPage', 'Profile']);
    expect(address()).toBe('/u/aurora');

    // This second step back happens inside the search stack: SearchPage was placed under Profile
    // although the link named the profile's stories alone.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(searchStack()).toEqual(['SearchPage']);
    expect(screen.getByPlaceholderText('Search profile')).toBeOnTheScreen();
  });
});

describe('the landing page at start', () => {
  test.each([
    ['a session Instagram refuses', 'says', () => withSession(TOKEN), true],
    ['no session at all', 'does not say', () => undefined, false],
  ])('after %s, %s that the session ended', async (_what, _says, arrange, says) => {
    arrange();
    // Takes the place of the answers chosen by address, so the current-user request is refused as
    // well. Only the first row has a session to refuse.
    session.answer = async () => REFUSED_BODY;
    await renderApp();
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(screen.queryByText(ENDED) !== null).toBe(says);
    expect(routeNames()).toEqual(['Landing']);
  });
});
