import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { instagramWebOrigin } from '../settings';
import { captureConsole } from '../test_support/console';
import {
  currentUserBody,
  deferred,
  deleteCookie,
  httpGet,
  REFUSED_BODY,
  resetSession,
  session,
} from '../test_support/fake_session';
import { renderApp, renderScreens, routeNames } from '../test_support/render_app';
import { CheckAuthScreen } from './check_auth_screen';

jest.mock(
  '../platform/cookie_store',
  () => require('../test_support/fake_session').cookieStoreModule,
);
jest.mock('../platform/http', () => require('../test_support/fake_session').httpModule);
jest.mock(
  '../platform/connectivity',
  () => require('../test_support/fake_session').connectivityModule,
);
jest.mock('../platform/web_view', () => require('../test_support/fake_web_view'));

const TOKEN = 'tok-4f1c9a';
const later = () => Date.now() + 86_400_000;
const valid = () => ({ value: TOKEN, expires: later() });
// Only iOS's store tells the cookie's expiry date, so only iOS checks and logs it.
const ios = Platform.OS === 'ios';
const iosOnly = (...lines: string[]) => (ios ? lines : []);

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  resetSession();
  output = captureConsole();
});
afterEach(() => output.restore());

afterEach(() => {
  // No console line may ever carry the session token.
  for (const line of output.lines) expect(line).not.toContain(TOKEN);
});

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
            arrange: () => (session.cookie = { value: TOKEN, expires: Date.now() - 1000 }),
            lines: ['Expired', 'No hay token', 'No token'],
            asksInstagram: false,
            deletesCookie: false,
          },
        ]
      : []),
    {
      cause: 'a cookie Instagram refuses while online',
      arrange: () => {
        session.cookie = valid();
        session.answer = async () => REFUSED_BODY;
      },
      lines: [
        ...iosOnly('Pas Expired'),
        'Token invalido',
        'The cookie is outdated',
        'No valid token',
      ],
      asksInstagram: true,
      deletesCookie: true,
    },
    {
      cause: 'a connectivity check that fails',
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
    expect(routeNames()).toEqual(['/login']);
    expect(output.lines).toEqual(c.lines);
    expect(httpGet).toHaveBeenCalledTimes(c.asksInstagram ? 1 : 0);
    if (c.deletesCookie) {
      expect(deleteCookie).toHaveBeenCalledWith(instagramWebOrigin + '/', 'sessionid', '/');
    } else {
      expect(deleteCookie).not.toHaveBeenCalled();
    }
  });

  test('a refused cookie while offline shows the connection error and keeps the cookie', async () => {
    session.cookie = valid();
    session.answer = () => Promise.reject(new TypeError('Network request failed'));
    session.connected = async () => false;
    await renderApp();

    expect(
      await screen.findByText('Please connect to an active internet connection'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/']);
    expect(output.lines).toEqual([...iosOnly('Pas Expired'), 'Token invalido', 'connection_error']);
    expect(deleteCookie).not.toHaveBeenCalled();
    expect(session.cookie?.value).toBe(TOKEN);
  });

  test('shows the spinner until the attempt ends', async () => {
    session.cookie = valid();
    const answer = deferred<string>();
    session.answer = () => answer.promise;
    await renderApp();

    await waitFor(() => expect(httpGet).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(REFUSED_BODY));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a valid session stores the user with its token and opens home alone', async () => {
    session.cookie = valid();
    session.answer = async () => currentUserBody({ username: 'demo', pk: '1000000001' });
    const { userService, routeNames: stack } = await renderScreens({
      screens: { '/': CheckAuthScreen },
      initialRoute: '/',
    });

    expect(await screen.findByText('screen /home')).toBeOnTheScreen();
    expect(stack()).toEqual(['/home']);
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
    expect(routeNames()).toEqual(['/home']);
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

    await waitFor(() => expect(httpGet).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => answer.resolve(currentUserBody({ username: 'demo', pk: '7' })));
    expect(await screen.findByPlaceholderText('Search profile')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/home']);
  });

  test('a notification from UserService starts a new attempt too', async () => {
    offline();
    const { userService, routeNames: stack } = await renderScreens({
      screens: { '/': CheckAuthScreen },
      initialRoute: '/',
    });
    await screen.findByText('Retry');

    session.connected = async () => true;
    session.answer = async () => currentUserBody({ username: 'demo', pk: '7' });
    await act(async () => userService.reset());
    expect(await screen.findByText('screen /home')).toBeOnTheScreen();
    expect(stack()).toEqual(['/home']);
    expect(userService.user.username).toBe('demo');
  });

  test('only the newest attempt decides; an older one that settles later is ignored', async () => {
    offline();
    await renderApp();
    await screen.findByText('Retry');

    const older = deferred<string>();
    const newer = deferred<string>();
    const answers = [older.promise, newer.promise];
    session.answer = () => answers.shift() ?? Promise.reject(new Error('unexpected request'));
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(httpGet).toHaveBeenCalledTimes(2));
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(httpGet).toHaveBeenCalledTimes(3));

    await act(async () => older.resolve(currentUserBody({ username: 'demo', pk: '7' })));
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByText('Retry')).toBeOnTheScreen();

    await act(async () => newer.reject(new TypeError('Network request failed')));
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(output.lines.filter((line) => line === 'connection_error')).toHaveLength(2);
  });
});

describe('CheckAuthScreen.login', () => {
  test('does not wait for the cookie to be deleted', async () => {
    session.cookie = valid();
    session.answer = async () => REFUSED_BODY;
    deleteCookie.mockImplementationOnce(() => new Promise<void>(() => undefined));

    await expect(CheckAuthScreen.login('ios')).rejects.toThrow('No valid token');
    expect(deleteCookie).toHaveBeenCalledTimes(1);
  });

  test('a cookie deletion that fails does not surface', async () => {
    session.cookie = valid();
    session.answer = async () => REFUSED_BODY;
    deleteCookie.mockImplementationOnce(() => Promise.reject(new Error('store locked')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(CheckAuthScreen.login('ios')).rejects.toThrow('No valid token');
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
