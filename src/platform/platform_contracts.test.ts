// The native and browser variants of the cookie store and the connectivity check,
// each against a stand-in for what it wraps.
import CookieManager from '@preeternal/react-native-cookie-manager';
import NetInfo from '@react-native-community/netinfo';

import * as nativeCookies from './cookie_store/index.native';
import * as webCookies from './cookie_store/index.web';
import { isConnected } from './connectivity/index.native';

// jest.mock calls are hoisted above the imports.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { get: jest.fn(), clearByName: jest.fn(), flush: jest.fn() },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn() },
}));

const cookieManager = CookieManager as unknown as Record<
  'get' | 'clearByName' | 'flush',
  jest.Mock
>;
const netInfo = NetInfo as unknown as { fetch: jest.Mock };

describe('native cookie store', () => {
  beforeEach(() => Object.values(cookieManager).forEach((fn) => fn.mockReset()));

  test('reads the web view store and turns the expiry date into milliseconds', async () => {
    cookieManager.get.mockResolvedValue({
      sessionid: { name: 'sessionid', value: 'tok', expires: '2030-01-02T03:04:05.000Z' },
    });
    expect(await nativeCookies.getCookie('https://x/accounts/login/', 'sessionid')).toEqual({
      value: 'tok',
      expires: Date.UTC(2030, 0, 2, 3, 4, 5),
    });
    expect(cookieManager.get).toHaveBeenCalledWith('https://x/accounts/login/', {
      iosCookieStore: 'webKit',
    });
  });

  test.each([
    ['no such cookie', {}, undefined],
    ['no expiry date', { sessionid: { name: 'sessionid', value: 'tok' } }, { value: 'tok' }],
    [
      'an unreadable expiry date',
      { sessionid: { name: 'sessionid', value: 'tok', expires: 'soon' } },
      { value: 'tok' },
    ],
    ['only an inherited name', Object.create({ sessionid: { value: 'x' } }), undefined],
  ])('%s', async (_name, cookies, expected) => {
    cookieManager.get.mockResolvedValue(cookies);
    expect(await nativeCookies.getCookie('https://x/', 'sessionid')).toEqual(expected);
  });

  test('deleting clears the name in the web view store, then flushes; a failed flush is fine', async () => {
    cookieManager.clearByName.mockResolvedValue(true);
    cookieManager.flush.mockRejectedValue(new Error('not on iOS'));
    await nativeCookies.deleteCookie('https://x/', 'sessionid', '/');
    expect(cookieManager.clearByName).toHaveBeenCalledWith('https://x/', 'sessionid', {
      iosCookieStore: 'webKit',
    });
    expect(cookieManager.flush).toHaveBeenCalled();
  });
});

describe('browser cookie store', () => {
  let jar: string[];
  beforeEach(() => {
    jar = [];
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        get cookie() {
          return 'ds_user_id=7; sessionid=a%20b; empty=';
        },
        set cookie(line: string) {
          jar.push(line);
        },
      },
    });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  test.each([
    ['sessionid', { value: 'a b' }],
    ['empty', { value: '' }],
    ['session', undefined],
  ])('reads %s', async (name, expected) => {
    expect(await webCookies.getCookie('http://x/', name)).toEqual(expected);
  });

  test('deletes by expiring the cookie on its path', async () => {
    await webCookies.deleteCookie('http://x/', 'sessionid', '/');
    expect(jar).toEqual(['sessionid=; Path=/; Max-Age=0; SameSite=Lax']);
  });
});

describe('native connectivity', () => {
  test.each([
    [true, true, true],
    [true, null, true], // reachability not known yet right after start
    [true, false, false],
    [false, null, false],
    [null, null, false],
  ])('connected %p, reachable %p gives %p', async (connected, reachable, expected) => {
    netInfo.fetch.mockResolvedValue({ isConnected: connected, isInternetReachable: reachable });
    expect(await isConnected()).toBe(expected);
  });
});
