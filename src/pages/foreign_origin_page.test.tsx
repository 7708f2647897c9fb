import { render, screen } from '@testing-library/react-native';

import { appRoot } from '../app_root';
import { MyApp } from '../main';
import { deleteCookie, getCookie, httpGet, resetSession } from '../test_support/fake_session';
import {
  isHttpsInstagramOrigin,
  refusedOrigins,
  type ConfiguredOrigin,
} from '../utils/release_origins';

jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/web_view');

beforeEach(() => resetSession());

const web = (value: string): ConfiguredOrigin => ({
  name: 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN',
  value,
});

describe('the origins a phone build may send to', () => {
  test.each([
    ['https://www.instagram.com', true],
    ['https://i.instagram.com', true],
    ['https://instagram.com', true],
    ['http://www.instagram.com', false],
    ['http://127.0.0.1:8787', false],
    ['https://proxy.example', false],
    ['https://www.instagram.com.evil.example', false],
    ['https://evilinstagram.com', false],
    ['https://www.instagram.com:443', false],
    ['https://me@www.instagram.com', false],
    ['https://www%2Einstagram.com', false],
    ['https://WWW.INSTAGRAM.COM', false],
    ['https://www.instagram.com/api', false],
    ['', false],
  ])('%j: %s', (origin, allowed) => {
    expect(isHttpsInstagramOrigin(origin)).toBe(allowed);
  });

  test.each([
    ['a phone release build', true, false, [web('http://127.0.0.1:8787')]],
    ['a phone development build', true, true, []],
    ['the browser build', false, false, []],
  ])('with the sandbox set, %s refuses %j', (_name, onPhone, development, refused) => {
    expect(refusedOrigins(onPhone, development, [web('http://127.0.0.1:8787')])).toEqual(refused);
  });

  test('a phone release build with Instagram itself refuses nothing', () => {
    expect(refusedOrigins(true, false)).toEqual([]);
  });
});

describe('a refused build at start', () => {
  test('shows which address it will not send to, asks nothing and leaves the session be', async () => {
    const Root = appRoot([web('https://proxy.example')]);
    await render(<Root />);
    expect(screen.getByText('This build of Mirevo cannot be used')).toBeOnTheScreen();
    expect(screen.getByText('https://proxy.example')).toBeOnTheScreen();
    expect(httpGet).not.toHaveBeenCalled();
    expect(getCookie).not.toHaveBeenCalled();
    expect(deleteCookie).not.toHaveBeenCalled();
  });

  test('a build with nothing refused is the app itself', () => {
    expect(appRoot([])).toBe(MyApp);
  });
});
