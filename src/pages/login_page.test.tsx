import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { instagramWebOrigin } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { getCookie, resetSession, session } from '../test_support/fake_session';
import { currentUserBody } from '../test_support/instagram_answers';
import { shownWebView, webView } from '../test_support/fake_web_view';
import { renderScreens } from '../test_support/render_app';
import { CheckAuthScreen } from './check_auth_screen';
import { ChallengePage, InstaLoginPage, LoginPage } from './login_page';
import { storyLinkState } from './sign_in_page';

// babel-jest hoists these calls above the imports, so the pages already receive the mocked modules
// when they load.
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');

const TOKEN = 'tok-77aa';
const root = instagramWebOrigin + '/';

const output = captureConsoleEachTest();
beforeEach(() => {
  resetSession();
  // Dropping the props keeps a test from driving a web view that an earlier test rendered. The
  // reload count is cleared next because a later test expects exactly one call.
  webView.props = undefined;
  webView.reload.mockClear();
});

/**
 * Reports an address as the web view's history would, inside act so that the state changes it
 * causes are applied. The handler is called optionally, so a page that sets none makes this a
 * silent no-op; tests of the sign-in check also look at the printed address, which shows that the
 * handler ran.
 */
async function visit(url: string) {
  await act(async () => shownWebView().onUpdateVisitedHistory?.(url));
}

describe('the landing page', () => {
  test('every tap on "Login with Instagram" pushes the sign-in page', async () => {
    const { routeNames } = await renderScreens({
      screens: { Landing: LoginPage },
      initialRoute: 'Landing',
    });
    await fireEvent.press(screen.getByText('Login with Instagram'));
    expect(await screen.findByText('screen SignIn')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing', 'SignIn']);
  });

  test('the close button of the sign-in page comes back to it, unchanged', async () => {
    const { routeNames } = await renderScreens({
      screens: { Landing: LoginPage, SignIn: InstaLoginPage },
      initialRoute: 'Landing',
    });
    await fireEvent.press(screen.getByText('Login with Instagram'));
    await fireEvent.press(await screen.findByLabelText('Close'));

    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
    expect(screen.getByText('Login with Instagram')).toBeOnTheScreen();
    expect(screen.getByText('Watch stories 100% anonymously.')).toBeOnTheScreen();
  });
});

describe('the sign-in check', () => {
  async function showSignIn() {
    return renderScreens({
      screens: { SignIn: InstaLoginPage },
      initialRoute: 'SignIn',
    });
  }

  test.each([
    [root, true],
    [instagramWebOrigin, true],
    [root.toUpperCase(), true],
    [instagramWebOrigin.replace(/^(https?:\/\/[^/]+)/, '$1:443') + '/', true],
    [root + '?', false],
    [root + '?next=%2F', false],
    [root + '#', false],
    [root + '#feed', false],
    [root + 'accounts/login/', false],
    [root + 'accounts/onetap/?next=%2F', false],
    [instagramWebOrigin + ':8443/', false],
    [root.replace(/^https:/, 'http:'), false],
    [root.replace('://www.', '://'), false],
    [instagramWebOrigin + '.evil.example/', false],
    [root.replace('://', '://someone@'), false],
    ['about:blank', false],
    ['', false],
  ])('%j counts as the site root: %s', async (url, isRoot) => {
    session.cookie = { value: TOKEN, expires: Date.now() + 60_000 };
    const { routeNames } = await showSignIn();
    await visit(url);

    expect(output.lines[0]).toBe(url);
    expect(output.lines.includes('Okaaaayy')).toBe(isRoot);
    // Root or not, a session in the store ends the sign-in page at once.
    expect(await screen.findByText('screen Gate')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Gate']);
  });

  test.each([
    ['an address', () => visit(root + 'accounts/onetap/?next=%2F')],
    ['a load ending', () => act(async () => shownWebView().onLoadStop?.())],
  ])('%s with a session in the store ends it, before the site shows its home', async (_n, step) => {
    const { routeNames } = await showSignIn();
    await visit(root + 'accounts/login/');
    expect(routeNames()).toEqual(['SignIn']);
    session.cookie = { value: TOKEN, expires: Date.now() + 60_000 };
    await step();
    expect(await screen.findByText('screen Gate')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Gate']);
  });

  test('reaching the root without a session cookie changes nothing', async () => {
    const { routeNames } = await showSignIn();
    await visit(root);

    expect(getCookie).toHaveBeenCalledTimes(1);
    expect(output.lines).toEqual([root, 'Okaaaayy']);
    expect(routeNames()).toEqual(['SignIn']);
    expect(screen.getByTestId('sign-in-web-view')).toBeOnTheScreen();
  });

  test('a session found there replaces every screen by a gate that goes home', async () => {
    const { routeNames, userService } = await renderScreens({
      screens: { Gate: CheckAuthScreen, Landing: LoginPage, SignIn: InstaLoginPage },
      initialRoute: 'Landing',
    });
    await fireEvent.press(screen.getByText('Login with Instagram'));
    await screen.findByTestId('sign-in-web-view');

    session.cookie = { value: TOKEN, expires: Date.now() + 60_000 };
    session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
    await visit(root);

    expect(await screen.findByText('screen Home')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    expect(userService.user.token).toBe(TOKEN);
  });
});

describe('the sign-in page', () => {
  test('shows the load progress until a load reports 100', async () => {
    await renderScreens({
      screens: { SignIn: InstaLoginPage },
      initialRoute: 'SignIn',
    });
    const bar = () => screen.queryByTestId('page-progress');
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 0 });

    await act(async () => shownWebView().onProgressChanged?.(40));
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 40 });
    await act(async () => shownWebView().onProgressChanged?.(100));
    expect(bar()).toBeNull();
    await act(async () => shownWebView().onProgressChanged?.(10));
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 10 });
  });

  test('pull to refresh reloads the page; the indicator stops when the load ends', async () => {
    await renderScreens({
      screens: { SignIn: InstaLoginPage },
      initialRoute: 'SignIn',
    });

    await act(async () => shownWebView().pullToRefresh.onRefresh());
    expect(webView.reload).toHaveBeenCalledTimes(1);
    expect(shownWebView().pullToRefresh.refreshing).toBe(true);
    await act(async () => shownWebView().onLoadStop?.());
    expect(shownWebView().pullToRefresh.refreshing).toBe(false);
  });
});

// The two pages that show Instagram in a web view.
const WEB_VIEWS = [
  ['the sign-in page', 'SignIn' as const, undefined],
  ['the challenge page', 'Challenge' as const, { url: 'https://i.instagram.com/challenge/abc/' }],
] as const;

async function openWebView(
  route: (typeof WEB_VIEWS)[number][1],
  params: (typeof WEB_VIEWS)[number][2],
) {
  const tree = await renderScreens({
    screens: { SignIn: InstaLoginPage, Challenge: ChallengePage },
    initialRoute: 'Gate',
  });
  await act(async () => tree.navigation.navigate(route, params as never));
  return tree;
}

describe('where the sign-in web view may go', () => {
  test.each(WEB_VIEWS)(
    '%s keeps Instagram inside, sends other web pages out, refuses the rest',
    async (_name, route, params) => {
      await openWebView(route, params);
      const decide = shownWebView().decideNavigation;
      expect(
        [
          instagramWebOrigin + '/accounts/login/',
          'https://www.facebook.com/login/',
          'https://evil.example#@www.instagram.com/',
          'http://www.instagram.com/',
          'intent://instagram.com/#Intent;scheme=https;end',
        ].map(decide),
      ).toEqual(['inside', 'inside', 'system-browser', 'refused', 'refused']);
    },
  );
});

describe('a story address in a web view', () => {
  test.each(WEB_VIEWS)(
    "%s hands it to the app's own stories page, behind the gate, and closes",
    async (_name, route, params) => {
      const tree = await openWebView(route, params);
      const decide = shownWebView().decideNavigation;
      const story = 'https://www.instagram.com/stories/natgeo/3141592653/';
      expect(decide(story)).toBe('app');
      await act(async () => shownWebView().onAppLink?.(story));
      await waitFor(() => expect(tree.routeNames()).toEqual(['Gate']));
      const gate = tree.navigation.getState()?.routes[0];
      expect(gate?.params).toEqual({
        next: {
          index: 1,
          routes: [
            expect.objectContaining({ name: 'Home' }),
            { name: 'Stories', params: { username: 'natgeo' } },
          ],
        },
      });
    },
  );

  test.each([
    ['a story of an account', 'https://www.instagram.com/stories/natgeo/', 'Stories'],
    [
      'a highlight, which names no account',
      'https://www.instagram.com/stories/highlights/1790/',
      'Home',
    ],
    ['a name Instagram would not allow', 'https://www.instagram.com/stories/no$name/', 'Home'],
  ])('%s opens %s', (_name, url, screenName) => {
    const state = storyLinkState(url);
    expect(state.routes[state.index ?? state.routes.length - 1]?.name).toBe(screenName);
  });
});

describe('the challenge page', () => {
  const challengeUrl = 'https://i.instagram.com/challenge/abc/';

  async function showChallenge() {
    const tree = await renderScreens({
      screens: { Challenge: ChallengePage },
      initialRoute: 'Gate',
    });
    await act(async () => tree.navigation.navigate('Challenge', { url: challengeUrl }));
    return tree;
  }

  test("opens Instagram's address in the web view, and leaves once the site is back at its root", async () => {
    const { routeNames } = await showChallenge();
    expect(shownWebView().initialUrl).toBe(challengeUrl);
    expect(screen.getByText("Confirm it's you")).toBeOnTheScreen();
    await visit(challengeUrl + 'next/');
    expect(routeNames()).toEqual(['Gate', 'Challenge']);
    await visit(root);
    await waitFor(() => expect(routeNames()).toEqual(['Gate']));
    // It asks for no session itself: the screen below asks again.
    expect(getCookie).not.toHaveBeenCalled();
  });

  test('no console line carries a challenge address; the pages after it are printed', async () => {
    await showChallenge();
    await visit(challengeUrl + 'next/?c=secret');
    await visit('https://www.instagram.com/auth_platform/recaptcha/?apc=x');
    await visit(instagramWebOrigin + '/accounts/onetap/');
    expect(output.lines).toEqual([instagramWebOrigin + '/accounts/onetap/']);
  });

  test('closing it leaves it too, once', async () => {
    const { routeNames } = await showChallenge();
    await fireEvent.press(screen.getByLabelText('Close'));
    await visit(root);
    await waitFor(() => expect(routeNames()).toEqual(['Gate']));
  });
});
