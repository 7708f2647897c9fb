// The start-up path on a phone build that takes updates: the update check runs beside
// the start-up gate, which never waits on it, and says nothing on the console.
import { screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import { captureConsoleEachTest } from '../../test_support/console';
import { resetSession, session } from '../../test_support/fake_session';
import { currentUserBody } from '../../test_support/instagram_answers';
import { renderApp, routeNames } from '../../test_support/render_app';

/**
 * The mocked library reads this object through a getter when `isEnabled` is asked for, not when
 * the mock is built. A test can therefore switch updates on or off after the imports have run.
 */
const mockLibrary = { enabled: true };
jest.mock('expo-updates', () => ({
  __esModule: true,
  get isEnabled() {
    return mockLibrary.enabled;
  },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
}));
jest.mock('../cookie_store');
jest.mock('../http');
jest.mock('../connectivity');
jest.mock('../web_view');

const updates = Updates as unknown as Record<'checkForUpdateAsync' | 'fetchUpdateAsync', jest.Mock>;
const TOKEN = 'tok-upd-51a';
const iosOnly = (...lines: string[]) => (Platform.OS === 'ios' ? lines : []);

const output = captureConsoleEachTest();
let otherConsole: jest.SpyInstance[];
beforeEach(() => {
  mockLibrary.enabled = true;
  resetSession();
  // A reset drops the implementation as well as the recorded calls, so a check that hangs in one
  // test does not answer in the next.
  updates.checkForUpdateAsync.mockReset();
  updates.fetchUpdateAsync.mockReset();
  otherConsole = (['warn', 'info', 'debug'] as const).map((level) => jest.spyOn(console, level));
});
afterEach(() => {
  // Runs after each test in the file: a warning printed anywhere during start-up fails the test
  // even when its own assertions hold.
  for (const spy of otherConsole) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/**
 * A promise that never settles stands for a request that hangs.
 */
const never = () => new Promise<never>(() => undefined);

describe('with updates enabled', () => {
  test.each([
    ['a check that never answers', never],
    ['a check that fails', () => Promise.reject(new Error('ERR_UPDATES_FETCH: offline'))],
    ['an update whose download never ends', async () => ({ isAvailable: true })],
    ['an update whose download fails', async () => ({ isAvailable: true })],
  ])(
    '%s: the gate decides as always, and the console shows only its lines',
    async (name, check) => {
      updates.checkForUpdateAsync.mockImplementation(check);
      // The case's name picks the download: with "fails" in it the download rejects, otherwise it
      // hangs. In the two cases about the check itself the download is not reached, because the
      // chain stops before it.
      updates.fetchUpdateAsync.mockImplementation(
        name.includes('fails') ? () => Promise.reject(new Error('download failed')) : never,
      );
      // 86,400,000 ms is 24 hours, so the stored session is still valid when the gate reads it.
      session.cookie = { value: TOKEN, expires: Date.now() + 86_400_000 };
      session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
      await renderApp();

      expect(await screen.findByTestId('tab-search')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['Home']);
      expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
      // The comparison is exact: a rejection that got past the `catch` in `startUpdates` into the
      // log would add a line here. On iOS one more line comes first.
      expect(output.lines).toEqual([...iosOnly('Pas Expired'), 'demo 1000000001']);
    },
  );

  test('without a session the landing page follows, the check still pending', async () => {
    updates.checkForUpdateAsync.mockImplementation(never);
    await renderApp();

    expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Landing']);
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    // The download is asked for only once the check has answered that an update is available.
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(output.lines).toEqual(['No hay token', 'No token']);
  });
});

test('where the library is off (development builds, the other tests) nothing is asked', async () => {
  // Set before rendering, because `startUpdates` reads the flag once, as it is called.
  mockLibrary.enabled = false;
  await renderApp();
  expect(await screen.findByText('Login with Instagram')).toBeOnTheScreen();
  expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
});
