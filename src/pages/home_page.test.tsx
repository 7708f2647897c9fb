import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { captureConsoleEachTest } from '../test_support/console';
import { resetSession, session } from '../test_support/fake_session';
import { renderScreens } from '../test_support/render_app';
import { searchBody, searchedText } from '../test_support/instagram_answers';
import { signedInService } from '../test_support/signed_in';
import { HomePage } from './home_page';

jest.mock('../platform/connectivity');
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/web_view');

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[];
const output = captureConsoleEachTest();

beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  // Only the search answers; what the profile page asks for fails.
  session.answer = async (url) => {
    // A URL without a searched text is not a search, so it is rejected as a failed connection
    // would be; tests can open the profile route without preparing answers for it.
    if (searchedText(url) === undefined) throw new Error('offline');
    return searchBody([{ username: 'aurora', fullName: 'Aurora Lindqvist', isVerified: true }]);
  };
  // The Android Back button as React Native delivers it: the latest listener first.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal builds a new array rather than changing the old one, so a listener that unsubscribes
    // during a press does not disturb the copy being walked.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Whether some listener took the Back press; false: the app would be left. */
async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    // The copy matters because reverse works in place and would flip the registration order for
    // the next press. With listeners A then B, B is asked first, and A is asked only if B returns
    // something other than true.
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  await settle();
  return handled;
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

/**
 * Assigned by renderHome, so it can only be called after that. It reads the route at the time of
 * the call and reports the innermost focused one, such as 'SettingsPage' inside '/home'.
 */
let shown: () => string | undefined;

async function renderHome() {
  const result = await renderScreens({
    screens: { Home: HomePage },
    initialRoute: 'Home',
    userService: signedInService(),
  });
  shown = () => result.navigation.getCurrentRoute()?.name;
  return result;
}

const tab = (name: 'search' | 'favorites' | 'settings') => screen.getByTestId('tab-' + name);

async function selectTab(name: 'search' | 'favorites' | 'settings') {
  await fireEvent.press(tab(name));
  await settle();
}

async function openAurora() {
  await fireEvent.changeText(screen.getByPlaceholderText('Search profile'), 'aur');
  await settle();
  await fireEvent.press(screen.getByTestId('result-aurora'));
  await settle();
  expect(shown()).toBe('Profile');
}

describe('the tabs', () => {
  test('the search tab comes first; the others are built when first selected', async () => {
    await renderHome();
    expect(tab('search')).toBeSelected();
    expect(tab('favorites')).not.toBeSelected();
    // Not built at all yet, not merely hidden.
    const built = { includeHiddenElements: true };
    expect(screen.queryByText('No favorites users', built)).toBeNull();
    expect(screen.queryByText('Share this app', built)).toBeNull();

    await selectTab('favorites');
    expect(tab('favorites')).toBeSelected();
    expect(tab('search')).not.toBeSelected();
    expect(screen.getByText('No favorites users')).toBeOnTheScreen();
    expect(screen.getByText('Add user to favorite list')).toBeOnTheScreen();
  });

  test('a tab keeps its text and its stack while other tabs are shown', async () => {
    await renderHome();
    await fireEvent.changeText(screen.getByPlaceholderText('Search profile'), 'au');
    await selectTab('favorites');
    await selectTab('search');
    expect(screen.getByPlaceholderText('Search profile').props.value).toBe('au');

    await openAurora();
    await selectTab('settings');
    expect(shown()).toBe('SettingsPage');
    await selectTab('search');
    expect(shown()).toBe('Profile');
    expect(screen.queryByPlaceholderText('Search profile')).toBeNull();
  });

  test('tapping the selected tab pops its stack to the first screen; again changes nothing', async () => {
    await renderHome();
    await openAurora();
    await selectTab('search');
    expect(shown()).toBe('SearchPage');
    expect(screen.getByText('Watch stories')).toBeOnTheScreen();

    // The stack is already at its first screen, so this tap has nothing to pop.
    await selectTab('search');
    expect(shown()).toBe('SearchPage');
    expect(screen.getByText('Watch stories')).toBeOnTheScreen();
    expect(tab('search')).toBeSelected();
  });

  test.each(['favorites', 'settings'] as const)(
    'the %s tab pushes a profile on its own stack, and Back there returns to its first screen',
    async (name) => {
      const { navigation } = await renderHome();
      await selectTab(name);
      await act(async () =>
        navigation.navigate('Home', {
          screen: name,
          params: { screen: 'Profile', params: { username: 'aurora', id: '1' } },
        }),
      );
      await settle();
      expect(shown()).toBe('Profile');
      expect(tab(name)).toBeSelected();
      // The profile's own page: its failure shows, since the test answers it nothing.
      expect(screen.getByTestId('profile-failure')).toBeOnTheScreen();
      expect(await pressBack()).toBe(true);
      expect(shown()).toBe(name === 'favorites' ? 'MyThirdTab' : 'SettingsPage');
    },
  );

  test('"Fermeture de la homePage" is printed when the home page goes away', async () => {
    const { navigation } = await renderHome();
    expect(output.lines).not.toContain('Fermeture de la homePage');
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Landing' }] }));
    expect(output.lines).toContain('Fermeture de la homePage');
  });
});

describe('Android Back', () => {
  test.each([
    { on: 'settings', handled: true },
    { on: 'favorites', handled: true },
    { on: 'search', handled: false },
  ] as const)(
    'on the $on tab at its first screen: handled $handled, search selected',
    async (c) => {
      await renderHome();
      await selectTab(c.on);
      expect(await pressBack()).toBe(c.handled);
      expect(tab('search')).toBeSelected();
      expect(screen.getByPlaceholderText('Search profile')).toBeOnTheScreen();
    },
  );

  test('with a profile open, Back pops it and stays on the search tab', async () => {
    await renderHome();
    await openAurora();
    // The press is used up by the profile's stack: the tab stays the same and only the route
    // changes.
    expect(await pressBack()).toBe(true);
    expect(tab('search')).toBeSelected();
    expect(shown()).toBe('SearchPage');
    expect(screen.getByText('Watch stories')).toBeOnTheScreen();
  });
});
