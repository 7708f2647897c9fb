// Links through the whole app: the address the system hands it, the start-up gate, then
// the screens the address names.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from './app_navigator';
import { instagramWebOrigin } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { httpGet, resetSession, session } from '../test_support/fake_session';
import { shownWebView } from '../test_support/fake_web_view';
import {
  currentUserBody,
  profileBody,
  reelsBody,
  type StoryFixture,
} from '../test_support/instagram_answers';
import { renderApp, routeNames } from '../test_support/render_app';

// Only the edges are faked here: cookies, requests, connectivity and the web view. The navigator's
// loader is not, so a link passes through the real first screen, gate and navigator.
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');

const TOKEN = 'tok-link-5e1d';
const PICTURE = 'https://scontent.cdninstagram.com/aurora.jpg';
const output = captureConsoleEachTest(TOKEN);

/**
 * The address the app was launched with, null for a plain launch. The spy below reads it when the
 * app asks, so a test must set it before renderApp.
 */
let opened: string | null;
/**
 * The app's own link listeners, collected so that a test can call them as the system would for a
 * link that comes later.
 */
let linkListeners: ((event: { url: string }) => void)[];
let stories: StoryFixture[];

beforeEach(() => {
  resetSession();
  opened = null;
  linkListeners = [];
  stories = [{ url: 'https://scontent.cdninstagram.com/s0.jpg' }];
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => opened);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    linkListeners.push(listener as (event: { url: string }) => void);
    // Removing does nothing, so a listener stays in the list until the next test starts a new one.
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  // Answers by a part of the URL. An address nobody planned for rejects, as the function is async,
  // so the app sees a failed request and not a made-up answer.
  session.answer = async (url) => {
    if (url.includes('/accounts/current_user/')) {
      return currentUserBody({ username: 'demo', pk: '1000000001' });
    }
    if (url.includes('/?__a=1')) return profileBody({ isVerified: true, picture: PICTURE });
    // `stories` is read at the time of the request, so a test may still empty it after beforeEach
    // has run.
    if (url.includes('/feed/reels_media/')) return reelsBody(stories);
    throw new Error('unexpected ' + url);
  };
});
afterEach(() => jest.restoreAllMocks());

const signedIn = () => (session.cookie = { value: TOKEN, expires: Date.now() + 86_400_000 });

/** The search tab's stack, bottom first. */
function searchStack(): string[] {
  // Looks Home up by name, since Stories or Picture may lie over it. Each step allows for a state
  // that does not exist yet, and the result is then an empty list.
  const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'Home');
  const search = home?.state?.routes.find((route) => route.name === 'search');
  return search?.state?.routes.map((route) => route.name) ?? [];
}

/**
 * Keeps repeated requests, so a length of 1 proves that a question was asked and was not asked
 * twice.
 */
const asked = (part: string) =>
  httpGet.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(part));

/**
 * Gives pending promise chains twenty turns inside act, without waiting for a set time. Checks
 * that something did not happen need this: waitFor would pass at once, before a late navigation
 * had its chance.
 */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 20; round++) await Promise.resolve();
  });
}

async function back() {
  await act(async () => navigationRef.goBack());
  await settle();
}

async function signInOnTheWebView() {
  await fireEvent.press(screen.getByText('Login with Instagram'));
  await screen.findByTestId('sign-in-web-view');
  // The session must exist before the web view reports its visit to the site's home address, as it
  // would after a real sign-in.
  signedIn();
  await act(async () => shownWebView().onUpdateVisitedHistory?.(instagramWebOrigin + '/'));
  await settle();
}

/**
 * Bottom first: the search page lies under the profile so that Back has somewhere to go. Stories
 * is a screen of the root stack, over Home, so the search tab's stack is the same with it as
 * without.
 */
const PROFILE = { root: ['Home'], search: ['SearchPage', 'Profile'] };
const STORIES = { root: ['Home', 'Stories'], search: ['SearchPage', 'Profile'] };
const HOME = { root: ['Home'], search: ['SearchPage'] };

describe('a link, signed in', () => {
  test.each([
    ['https://www.instagram.com/aurora/?igsh=MWZ0bnd5', PROFILE],
    ['https://instagram.com/aurora', PROFILE],
    ['mirevo://u/aurora', PROFILE],
    ['mirevo://u/aurora/stories', STORIES],
    ['https://www.instagram.com/stories/aurora/3456789012345678901/', STORIES],
    ['https://www.instagram.com/p/C1a2B3c4D5e/', HOME],
    ['https://www.instagram.com/explore/', HOME],
    ['mirevo://u/not%20a%20name', HOME],
    ['https://evil.example/aurora', HOME],
  ])('%s opens past the gate', async (url, expected) => {
    signedIn();
    opened = url;
    await renderApp();
    await waitFor(() => expect(routeNames()).toEqual(expected.root));
    await settle();
    expect(searchStack()).toEqual(expected.search);
    // Opening the link must not send the gate to ask a second time.
    expect(asked('/accounts/current_user/')).toHaveLength(1);
  });

  test('the profile shows as from the search; Back returns to the search tab', async () => {
    signedIn();
    opened = 'https://www.instagram.com/aurora/';
    await renderApp();
    expect(await screen.findByText('Watch profile pic')).toBeOnTheScreen();
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
    expect(screen.getAllByTestId('verified-badge').length).toBeGreaterThanOrEqual(1);
    // The id is not the signed-in account's 1000000001, so this shows that the stories asked for
    // are those of the account in the link.
    expect(asked('?reel_ids=1000000101')).toHaveLength(1);

    // goBack goes to the focused navigator, here the search tab's stack: it takes Profile off and
    // leaves the root stack alone.
    await back();
    expect(screen.getByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(searchStack()).toEqual(['SearchPage']);
  });

  test('a link that comes while the app runs opens over what shows', async () => {
    signedIn();
    await renderApp();
    await screen.findByPlaceholderText('Search profile');
    await act(async () =>
      linkListeners.forEach((listener) => listener({ url: 'mirevo://u/aurora' })),
    );
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(searchStack()).toEqual(['SearchPage', 'Profile']);
    expect(await screen.findByText('Watch profile pic')).toBeOnTheScreen();
  });
});

describe('a link, signed out or offline', () => {
  test('signed out: the landing page, then the profile once sign-in completes', async () => {
    opened = 'mirevo://u/aurora';
    await renderApp();
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing']);
    // Nothing about the account may be requested before there is a session.
    expect(asked('/?__a=1')).toEqual([]);

    await signInOnTheWebView();
    expect(await screen.findByText('Watch profile pic')).toBeOnTheScreen();
    // Landing and SignIn are gone from the root stack, so Back from the profile cannot return to
    // them.
    expect(routeNames()).toEqual(['Home']);
    expect(searchStack()).toEqual(['SearchPage', 'Profile']);
    await back();
    expect(screen.getByPlaceholderText('Search profile')).toBeOnTheScreen();
  });

  test('signed out, a link that comes on the landing page waits for sign-in too', async () => {
    await renderApp();
    await screen.findByText('Login with Instagram');
    await act(async () =>
      linkListeners.forEach((listener) => listener({ url: 'https://instagram.com/aurora' })),
    );
    // Gives the link time to take effect wrongly before the landing page is checked again.
    await settle();
    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing']);

    await signInOnTheWebView();
    expect(await screen.findByText('Watch profile pic')).toBeOnTheScreen();
    expect(searchStack()).toEqual(['SearchPage', 'Profile']);
  });

  // Signed out, the sign-in page opens over Landing. With a session there is nothing to sign in
  // to, and the same address ends on Home.
  test.each([
    [false, ['Landing', 'SignIn']],
    [true, ['Home']],
  ])("the sign-in page's address, signed in %s: %j", async (withSession, stack) => {
    if (withSession) signedIn();
    opened = 'mirevo://instalogin';
    await renderApp();
    await waitFor(() => expect(routeNames()).toEqual(stack));
  });

  test("offline: the gate's screen, then the link after Retry", async () => {
    signedIn();
    // Kept so that the working answers can be put back before Retry.
    const online = session.answer;
    session.answer = () => Promise.reject(new TypeError('Network request failed'));
    session.connected = async () => false;
    opened = 'mirevo://u/aurora/stories';
    await renderApp();
    expect(
      await screen.findByText('Please connect to an active internet connection'),
    ).toBeOnTheScreen();

    // Both the answers and the connection must be back before the press, or the gate would fail
    // again. The stories page over the profile then shows that the whole link outlived the failed
    // attempt.
    session.answer = online;
    session.connected = async () => true;
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Stories']));
    expect(searchStack()).toEqual(['SearchPage', 'Profile']);
  });

  test('a signed-in screen shown without a session goes through the gate first', async () => {
    await renderApp();
    await screen.findByText('Login with Instagram');
    // As the browser's Back does into an entry from before a sign-out.
    await act(async () =>
      navigationRef.resetRoot({ index: 0, routes: [{ name: 'Home' }] } as never),
    );
    await settle();
    expect(routeNames()).toEqual(['Landing']);
    expect(screen.queryByPlaceholderText('Search profile')).toBeNull();
    // Home must not have started a search on its way to the landing page.
    expect(asked('/web/search/')).toEqual([]);
  });

  test('the landing page shown with a session opens what it held', async () => {
    signedIn();
    await renderApp();
    await screen.findByPlaceholderText('Search profile');
    // As the browser's Back does into the landing page's entry from before the sign-in.
    const next = {
      routes: [
        {
          name: 'Home',
          state: {
            routes: [
              {
                name: 'search',
                state: {
                  index: 1,
                  routes: [
                    { name: 'SearchPage' },
                    { name: 'Profile', params: { username: 'aurora' } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    await act(async () =>
      navigationRef.resetRoot({
        index: 0,
        routes: [{ name: 'Landing', params: { next } }],
      } as never),
    );
    expect(await screen.findByText('Watch profile pic')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByText('Login with Instagram')).toBeNull();
  });
});

describe("an account's pages opened from a link", () => {
  test('its stories: asked by the id of its profile answer, then played', async () => {
    signedIn();
    opened = 'mirevo://u/aurora/stories';
    await renderApp();
    await waitFor(() => expect(output.lines).toContain('Showing a story'));
    // The stories page and the profile under it share one question.
    expect(asked('?reel_ids=1000000101')).toHaveLength(1);
  });

  test('an account without stories: the page closes onto its profile', async () => {
    // An empty list still makes a successful answer, so the stories page closes itself instead of
    // offering Retry: only Home is left on the root stack.
    stories = [];
    signedIn();
    opened = 'mirevo://u/aurora/stories';
    await renderApp();
    expect(await screen.findByText('No story published today')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
  });

  test("its picture: the zoom page on the profile answer's picture", async () => {
    signedIn();
    opened = 'mirevo://u/aurora/picture';
    await renderApp();
    // The captured console must name the very address that the profile answer carried.
    await waitFor(() => expect(output.lines).toContain(PICTURE));
    expect(routeNames()).toEqual(['Home', 'Picture']);
    expect(screen.getByLabelText('HD picture')).toBeOnTheScreen();
  });

  test('a failed answer says so, with Retry and Close', async () => {
    signedIn();
    // Taken before the replacement below, which calls it for other requests; reading
    // session.answer there would make the function call itself without end. Only the profile
    // request fails, so the gate still lets the user through.
    const answer = session.answer;
    session.answer = (url, headers) =>
      url.includes('/?__a=1') ? Promise.reject(new Error('offline')) : answer(url, headers);
    opened = 'mirevo://u/aurora/stories';
    await renderApp();
    expect(await screen.findByTestId('linked-stories-failure')).toBeOnTheScreen();

    // With the full answers back, Retry has to ask for the profile again before the story can
    // play.
    session.answer = answer;
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(output.lines).toContain('Showing a story'));
  });
});
