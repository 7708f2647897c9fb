// The first screen, drawn before the navigator loads, and the navigator taking over from
// it: the same screen, one current-user request, a press before it came not lost.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { loadNavigator } from '../platform/navigator_loader';
import { instagramApiOrigin } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { deferred } from '../test_support/deferred';
import { resetSession, httpGet, session } from '../test_support/fake_session';
import { currentUserBody, REFUSED_BODY } from '../test_support/instagram_answers';
import { renderApp, routeNames } from '../test_support/render_app';
import type * as AppNavigatorModule from './app_navigator';

// Jest's Babel plugin hoists these calls above the imports, so the app drawn by renderApp gets the
// fakes from its first import on.
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');
// A bare mock returns undefined; beforeEach gives it its behaviour, so that each test holds a
// pending load of its own.
jest.mock('../platform/navigator_loader', () => ({ loadNavigator: jest.fn() }));
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

const TOKEN = 'tok-first-93ab';
const LANDING = 'Watch stories 100% anonymously.';
const ENDED = 'Your Instagram session has ended.';
const OFFLINE = 'Please connect to an active internet connection';
captureConsoleEachTest(TOKEN);

/**
 * Counts requests of any kind to the API origin, so an unexpected extra call there breaks the
 * expected 0 or 1 as well. The added slash keeps out a longer host name that merely begins with
 * the same text.
 */
const currentUserRequests = () =>
  httpGet.mock.calls.filter(([url]) => String(url).startsWith(instagramApiOrigin + '/')).length;

let arrive: () => Promise<void>;

beforeEach(() => {
  resetSession();
  // The load stays pending until `arrive` resolves this promise, which lets a test look at the
  // first screen alone. A fresh promise per test keeps an earlier arrival from letting the next
  // navigator in.
  const navigator = deferred<void>();
  jest.mocked(loadNavigator).mockImplementation(async () => {
    await navigator.promise;
    return jest.requireActual<typeof AppNavigatorModule>('./app_navigator').AppNavigator;
  });
  arrive = () => act(async () => navigator.resolve());
});

/**
 * A function, so that the expiry counts from the moment a test calls it: 86,400,000 ms, or 24
 * hours, ahead.
 */
const valid = () => ({ value: TOKEN, expires: Date.now() + 86_400_000 });

type Case = {
  state: string;
  arrange: () => void;
  /** What the first screen shows before the navigator comes. */
  first: 'landing' | 'spinner';
  /** The root stack once the navigator has taken over, and a text it shows. */
  routes: string[];
  text: string;
  /**
   * Checked both before and after the navigator arrives: an unchanged count shows that its gate
   * took the held attempt and did not ask again.
   */
  requests: number;
};

describe('the first screen before the navigator', () => {
  test.each<Case>([
    {
      state: 'no cookie',
      arrange: () => undefined,
      first: 'landing',
      routes: ['Landing'],
      text: LANDING,
      requests: 0,
    },
    {
      state: 'a cookie Instagram refuses',
      arrange: () => {
        session.cookie = valid();
        session.answer = async () => REFUSED_BODY;
      },
      first: 'landing',
      routes: ['Landing'],
      text: ENDED,
      requests: 1,
    },
    {
      state: 'a valid session',
      arrange: () => {
        session.cookie = valid();
        session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
      },
      first: 'spinner',
      routes: ['Home'],
      text: 'Search profile',
      requests: 1,
    },
    {
      state: 'offline',
      arrange: () => {
        session.cookie = valid();
        // A failed request without a connection leads to neither landing look, so the first screen
        // keeps its spinner; the offline message comes only with the navigator's own gate.
        session.answer = () => Promise.reject(new TypeError('Network request failed'));
        session.connected = async () => false;
      },
      first: 'spinner',
      routes: ['Gate'],
      text: OFFLINE,
      requests: 1,
    },
  ])('$state: drawn first, then the navigator', async (c) => {
    c.arrange();
    await renderApp();
    await waitFor(() => expect(currentUserRequests()).toBe(c.requests));

    if (c.first === 'landing') {
      expect(await screen.findByText(LANDING)).toBeOnTheScreen();
      expect(screen.queryByText(ENDED) !== null).toBe(c.text === ENDED);
    } else {
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    }
    expect(routeNames()).toEqual([]);

    await arrive();
    await waitFor(() => expect(routeNames()).toEqual(c.routes));
    // findAllByText rejects when nothing matches, and that becomes an empty list because the text
    // may be a placeholder instead: for "Search profile" the sum is 0 + 1. A landing page left
    // under the new one would make it 2.
    const shown = await screen.findAllByText(c.text, { exact: false }).catch(() => []);
    const placeholder = screen.queryAllByPlaceholderText(c.text);
    // One of each: the first screen has stepped aside, not stayed under or over it.
    expect(shown.length + placeholder.length).toBe(1);
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    expect(currentUserRequests()).toBe(c.requests);
  });

  test('"Login with Instagram" pressed before the navigator came opens the sign-in page once it does', async () => {
    await renderApp();
    // There is no navigator to open a page yet, so the first screen only notes the press, and
    // takeSignIn hands it over once.
    await fireEvent.press(await screen.findByRole('button', { name: 'Login with Instagram' }));
    expect(routeNames()).toEqual([]);

    await arrive();
    await waitFor(() => expect(routeNames()).toEqual(['Landing', 'SignIn']));
  });

  test('the landing page that takes over keeps its pictures where the first screen had faded them', async () => {
    // At once: the fade itself runs on the native driver, out of the test's sight.
    jest.mocked(useReducedMotion).mockReturnValue(true);
    await renderApp();
    const opacityOf = () => {
      let node = screen.getByTestId('incognito-icon').parent;
      // Climbs to the nearest ancestor whose merged style sets an opacity. If none does,
      // Number(undefined) gives NaN, and the check for 1 fails instead of passing unnoticed.
      while (node !== null && StyleSheet.flatten(node.props.style)?.opacity === undefined) {
        node = node.parent;
      }
      return Number(StyleSheet.flatten(node?.props.style)?.opacity);
    };
    await fireEvent(await screen.findByTestId('incognito-icon'), 'load', { nativeEvent: {} });
    expect(opacityOf()).toBe(1);

    await arrive();
    await waitFor(() => expect(routeNames()).toEqual(['Landing']));
    // No load event for the new page's picture: it is not faded out to start again.
    expect(opacityOf()).toBe(1);
  });
});
