// The native and browser variants of the cookie store, the connectivity check and the
// contrast setting, each against a stand-in for what it wraps.
import CookieManager from '@preeternal/react-native-cookie-manager';
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as nativeCookies from './cookie_store/index.native';
import * as webCookies from './cookie_store/index.web';
import { getConnectivity, isConnected, onReconnect } from './connectivity/index.native';
import * as webConnectivity from './connectivity/index.web';
import * as androidContrast from './high_contrast/index.android';
import * as iosContrast from './high_contrast/index.ios';
import * as webContrast from './high_contrast/index.web';

// jest.mock calls are hoisted above the imports.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    get: jest.fn(),
    getAsArray: jest.fn(),
    clearByName: jest.fn(),
    clearAllStores: jest.fn(),
    setFromResponse: jest.fn(),
    flush: jest.fn(),
  },
}));
// The mocks are made inside the factory because it runs before this file's own constants exist.
// `configure` has to be there from the start: the native connectivity module calls it while it is
// being imported.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), configure: jest.fn(), addEventListener: jest.fn() },
}));

/**
 * The same mock functions the factory made, under a type that lets the tests program them. The
 * native cookie store imports the same mocked module, so an answer set here is what it receives.
 */
const cookieManager = CookieManager as unknown as Record<
  'get' | 'getAsArray' | 'clearByName' | 'clearAllStores' | 'setFromResponse' | 'flush',
  jest.Mock
>;
const netInfo = NetInfo as unknown as {
  fetch: jest.Mock;
  configure: jest.Mock;
  addEventListener: jest.Mock;
};
// Read before any beforeEach can reset it: the module configures NetInfo once, on load.
const configured = netInfo.configure.mock.calls.slice();

describe('native cookie store', () => {
  // mockReset takes away programmed answers as well as recorded calls, so a rejection set in one
  // test cannot leak into the next. Each test has to program the calls it relies on.
  beforeEach(() => Object.values(cookieManager).forEach((fn) => fn.mockReset()));

  test('reads the web view store and turns the expiry date into milliseconds', async () => {
    cookieManager.get.mockResolvedValue({
      sessionid: { name: 'sessionid', value: 'tok', expires: '2030-01-02T03:04:05.000Z' },
    });
    // Date.UTC counts months from 0, so the 0 here is January, matching 2030-01-02T03:04:05Z
    // above.
    expect(await nativeCookies.getCookie('https://x/accounts/login/', 'sessionid')).toEqual({
      value: 'tok',
      expires: Date.UTC(2030, 0, 2, 3, 4, 5),
    });
    expect(cookieManager.get).toHaveBeenCalledWith('https://x/accounts/login/', {
      iosCookieStore: 'webKit',
    });
  });

  // An expiry that is missing or cannot be parsed must still give the value, not lose the cookie.
  // The last row puts the name on the prototype: the lookup has to accept own properties only, or
  // a name such as "constructor" would find something in every object.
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
    // deleteCookie is awaited below without a catch, so this rejection would fail the test if the
    // store let it through.
    cookieManager.flush.mockRejectedValue(new Error('not on iOS'));
    await nativeCookies.deleteCookie('https://x/', 'sessionid', '/');
    expect(cookieManager.clearByName).toHaveBeenCalledWith('https://x/', 'sessionid', {
      iosCookieStore: 'webKit',
    });
    expect(cookieManager.flush).toHaveBeenCalled();
    // The expiring line is a fallback for a rejected clearByName; after a successful one it must
    // not be written.
    expect(cookieManager.setFromResponse).not.toHaveBeenCalled();
  });

  // The fallback overwrites the cookie with one that has already run out. A host-only cookie and
  // one set with a Domain are separate cookies even under the same name, so the https site needs
  // two lines, one for each. The plain http address gets a single line, with neither Secure nor
  // Domain.
  const EXPIRED = 'sessionid=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT';
  test.each([
    [
      'https://www.instagram.com/',
      [`${EXPIRED}; Secure`, `${EXPIRED}; Secure; Domain=.instagram.com`],
    ],
    ['http://127.0.0.1:8090/', [EXPIRED]],
  ])('where delete by name is not supported, %s expires the cookie instead', async (url, lines) => {
    cookieManager.clearByName.mockRejectedValue(new Error('not_supported'));
    cookieManager.setFromResponse.mockResolvedValue(true);
    cookieManager.flush.mockResolvedValue(undefined);
    await nativeCookies.deleteCookie(url, 'sessionid', '/');
    // Comparing the whole call list checks the order too, and fails on any extra line.
    expect(cookieManager.setFromResponse.mock.calls).toEqual(lines.map((line) => [url, line]));
    expect(cookieManager.flush).toHaveBeenCalled();
  });

  describe('every cookie of an address', () => {
    const URL = 'https://www.instagram.com/';
    const webKit = { iosCookieStore: 'webKit' };

    test('each name and path the store holds is cleared once, then the store is flushed', async () => {
      // Four records give three deletions: the csrftoken without a path counts as being on "/", so
      // it and the one with path "/" are one and the same. Without that default the name would be
      // cleared twice.
      cookieManager.getAsArray.mockResolvedValue([
        { name: 'sessionid', value: 'tok', path: '/' },
        { name: 'csrftoken', value: 'a' }, // Android without the cookie info feature
        { name: 'csrftoken', value: 'b', path: '/' }, // the same name on the site's domain
        { name: 'rur', value: 'c', path: '/' },
      ]);
      cookieManager.clearByName.mockResolvedValue(true);
      cookieManager.flush.mockResolvedValue(undefined);
      await nativeCookies.deleteCookiesFor(URL);
      expect(cookieManager.getAsArray).toHaveBeenCalledWith(URL, webKit);
      expect(cookieManager.clearByName.mock.calls).toEqual([
        [URL, 'sessionid', webKit],
        [URL, 'csrftoken', webKit],
        [URL, 'rur', webKit],
      ]);
      expect(cookieManager.flush).toHaveBeenCalledTimes(1);
    });

    // A failure is held back until the remaining cookies have been tried, and then reaches the
    // caller. Stopping at the first error would leave ds_user_id in the store.
    test('without delete by name each is expired; one that fails keeps none of the others', async () => {
      cookieManager.getAsArray.mockResolvedValue([
        { name: 'mid', value: 'm' },
        { name: 'ds_user_id', value: '7' },
      ]);
      cookieManager.clearByName.mockRejectedValue(new Error('not_supported'));
      // Only lines for mid fail. Its first line throws, so its Domain line is not attempted, while
      // ds_user_id gets both of its own: three recorded lines instead of four.
      cookieManager.setFromResponse.mockImplementation(async (_url: string, line: string) => {
        if (line.startsWith('mid=')) throw new Error('no cookie manager');
        return true;
      });
      cookieManager.flush.mockResolvedValue(undefined);
      await expect(nativeCookies.deleteCookiesFor(URL)).rejects.toThrow('no cookie manager');
      expect(cookieManager.setFromResponse.mock.calls.map(([, line]) => line)).toEqual([
        'mid=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Secure',
        'ds_user_id=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Secure',
        'ds_user_id=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Secure; Domain=.instagram.com',
      ]);
      // The flush still has to happen after a partial failure, so that the deletions that did
      // succeed are written out.
      expect(cookieManager.flush).toHaveBeenCalled();
    });

    test('a store that cannot be read deletes nothing and says so', async () => {
      cookieManager.getAsArray.mockRejectedValue(new Error('storage_error'));
      await expect(nativeCookies.deleteCookiesFor(URL)).rejects.toThrow('storage_error');
      expect(cookieManager.clearByName).not.toHaveBeenCalled();
    });
  });

  test("every cookie of the store goes from both of iOS's stores, then the store is flushed; a refusal says so", async () => {
    cookieManager.clearAllStores.mockResolvedValue(true);
    cookieManager.flush.mockResolvedValue(undefined);
    await nativeCookies.deleteAllCookies();
    expect(cookieManager.clearAllStores).toHaveBeenCalledTimes(1);
    expect(cookieManager.flush).toHaveBeenCalledTimes(1);
    // invocationCallOrder is a counter shared by every mock, so a smaller number means an earlier
    // call. If flush had no call, the fallback of 0 would make the comparison fail, as call
    // numbers start at 1.
    expect(cookieManager.clearAllStores.mock.invocationCallOrder[0]).toBeLessThan(
      cookieManager.flush.mock.invocationCallOrder[0] ?? 0,
    );

    cookieManager.clearAllStores.mockRejectedValue(new Error('storage_error'));
    await expect(nativeCookies.deleteAllCookies()).rejects.toThrow('storage_error');
  });

  // Nothing is left to try after the expiring line, so this error has to surface. Swallowing it
  // would report a cookie as deleted that is still there.
  test('when expiring fails too, the deletion fails', async () => {
    cookieManager.clearByName.mockRejectedValue(new Error('not_supported'));
    cookieManager.setFromResponse.mockRejectedValue(new Error('no cookie manager'));
    await expect(
      nativeCookies.deleteCookie('https://www.instagram.com/', 'sessionid', '/'),
    ).rejects.toThrow('no cookie manager');
  });
});

describe('browser cookie store', () => {
  let jar: string[];
  beforeEach(() => {
    jar = [];
    // The getter returns a fixed string and the setter only records, so a deletion does not change
    // what later reads see. The property is configurable so that afterEach can delete it again.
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

  // The value is percent-decoded: a%20b reads as "a b". An empty value is still a cookie, distinct
  // from undefined, and "session" must not match as a prefix of sessionid.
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

  // document.cookie does not tell which path a cookie was set on, and an expiring line works only
  // on the exact path. So each prefix of the page's path is tried: /app/u/aurora gives 4 paths,
  // which for 3 names makes 12 lines, grouped by name.
  test.each([
    ['/', ['/']],
    ['/app/u/aurora', ['/', '/app', '/app/u', '/app/u/aurora']],
  ])(
    'deleting every cookie on %s expires each the page sees, on the root and each folder of the page',
    async (pathname, paths) => {
      Object.defineProperty(globalThis, 'location', { configurable: true, value: { pathname } });
      try {
        await webCookies.deleteAllCookies();
      } finally {
        // In a finally so that a failed deletion does not leave this location behind for the tests
        // that follow.
        delete (globalThis as { location?: unknown }).location;
      }
      expect(jar).toEqual(
        ['ds_user_id', 'sessionid', 'empty'].flatMap((name) =>
          paths.map((path) => `${name}=; Path=${path}; Max-Age=0; SameSite=Lax`),
        ),
      );
    },
  );

  test('deleting all for an address expires every cookie the page sees', async () => {
    // No location is defined in this test, and the root path alone is expected: unlike
    // deleteAllCookies, this call does not walk the page's folders.
    await webCookies.deleteCookiesFor('http://x/');
    expect(jar).toEqual(
      ['ds_user_id', 'sessionid', 'empty'].map(
        (name) => `${name}=; Path=/; Max-Age=0; SameSite=Lax`,
      ),
    );
  });
});

describe('native connectivity', () => {
  // A false in either column means offline, even with the other true. Reachability still null
  // reads as "unknown", yet isConnected answers true as long as the device reports a connection;
  // with both null it answers false.
  test.each([
    [true, true, 'online', true],
    [true, null, 'unknown', true], // reachability not known yet right after start
    [null, null, 'unknown', false],
    [true, false, 'offline', false],
    [false, null, 'offline', false],
    [false, true, 'offline', false],
  ])(
    'connected %p, reachable %p: %s, connected %p',
    async (connected, reachable, connectivity, expected) => {
      netInfo.fetch.mockResolvedValue({ isConnected: connected, isInternetReachable: reachable });
      expect(await getConnectivity()).toBe(connectivity);
      expect(await isConnected()).toBe(expected);
    },
  );

  test('never probes a host of its own', () => {
    expect(configured).toHaveLength(1);
    // The first argument of the one configure call, from the copy taken on load. Going by
    // `netInfo.configure` here would depend on no earlier hook having cleared its calls.
    const [options] = configured[0] as [{ reachabilityShouldRun: () => boolean }];
    expect(options.reachabilityShouldRun()).toBe(false);
    expect(options).not.toHaveProperty('reachabilityUrl');
  });

  const ONLINE = { isConnected: true, isInternetReachable: true };
  const OFFLINE = { isConnected: false, isInternetReachable: null };
  const IOS_CONNECTED = { isConnected: true, isInternetReachable: null };
  const STARTING = { isConnected: null, isInternetReachable: null };
  // Only a step from offline to connected counts. In the last row the third report makes it 1, the
  // fourth repeats it and adds nothing, and the sixth makes it 2. STARTING is not offline, so
  // coming online from it is no reconnection.
  test.each([
    ['online from the start', 0, [ONLINE, ONLINE]],
    ['starting up, then online', 0, [STARTING, ONLINE]],
    ['offline from the start, then online', 1, [OFFLINE, ONLINE]],
    ['offline, then connected with reachability unknown (iOS)', 1, [OFFLINE, IOS_CONNECTED]],
    [
      'back twice, with repeated reports between',
      2,
      [OFFLINE, OFFLINE, ONLINE, ONLINE, OFFLINE, ONLINE],
    ],
  ])('reconnections: %s, heard %p times', (_what, expected, reports) => {
    const stop = jest.fn();
    // The reset drops the calls of the previous row, so that calls[0] below is this row's
    // registration. The returned `stop` plays the unsubscribe function of NetInfo.
    netInfo.addEventListener.mockReset().mockReturnValue(stop);
    const listener = jest.fn();
    const unsubscribe = onReconnect(listener);
    // The callback the module registered, called by hand so that the test decides what the system
    // reports and in which order.
    const [report] = netInfo.addEventListener.mock.calls[0] as [(state: object) => void];
    reports.forEach((state) => report(state));
    expect(listener).toHaveBeenCalledTimes(expected);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('browser connectivity', () => {
  // React Native's test set-up has a window of its own: put it back after.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    // A window that did not exist is deleted, not set to undefined, so that `'window' in
    // globalThis` answers as it did before.
    if (original === undefined) delete (globalThis as { window?: unknown }).window;
    else Object.defineProperty(globalThis, 'window', original);
  });

  test('a reconnection is the "online" event, until the listener stops', () => {
    // A bare EventTarget is enough of a window here. dispatchEvent runs its listeners
    // synchronously, so the counts can be checked without waiting.
    const target = new EventTarget();
    Object.defineProperty(globalThis, 'window', { configurable: true, value: target });
    const listener = jest.fn();
    const stop = webConnectivity.onReconnect(listener);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('native contrast setting', () => {
  const info = AccessibilityInfo as unknown as Record<
    'addEventListener' | 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled',
    jest.Mock
  >;
  beforeEach(() => jest.clearAllMocks());
  // As React Native's Jest set-up leaves them, for the other tests of the app.
  afterEach(() => {
    jest.restoreAllMocks();
    // Set after restoreAllMocks, which in the opposite order could take these answers away again.
    info.addEventListener.mockImplementation(() => ({ remove: jest.fn() }));
    info.isHighTextContrastEnabled.mockImplementation(() => Promise.resolve(false));
    info.isDarkerSystemColorsEnabled.mockImplementation(() => Promise.resolve(false));
  });

  test.each([
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged', androidContrast],
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged', iosContrast],
  ] as const)('on %s it reads %s and follows %s', async (_os, reading, event, variant) => {
    const remove = jest.fn();
    const heard: ((value: boolean) => void)[] = [];
    // Keeps just the callbacks for the event this platform should follow, so a subscription to the
    // wrong event leaves `heard` empty. Every subscription shares one `remove`, which makes its
    // call count the total.
    info.addEventListener.mockImplementation((name: string, listener) => {
      if (name === event) heard.push(listener as (value: boolean) => void);
      return { remove };
    });
    const other =
      reading === 'isHighTextContrastEnabled'
        ? 'isDarkerSystemColorsEnabled'
        : 'isHighTextContrastEnabled';
    // The other platform's call never settles: asking it would leave the screens waiting.
    info[other].mockReturnValue(new Promise(() => undefined));
    info[reading].mockResolvedValue(true);

    const first = await renderHook(() => variant.useHighContrast());
    // Mounted while the first is still up, to show that both hooks share one reading and one
    // listener.
    const second = await renderHook(() => variant.useHighContrast());
    expect(first.result.current).toBe(true);
    expect(info[other]).not.toHaveBeenCalled();
    // One system listener, whatever the number of screens.
    expect(heard).toHaveLength(1);

    // One report has to reach both hooks. act lets React finish the renders it causes before the
    // results are read.
    await act(() => heard[0]!(false));
    expect([first.result.current, second.result.current]).toEqual([false, false]);
    await act(() => heard[0]!(true));
    expect([first.result.current, second.result.current]).toEqual([true, true]);

    // The listener belongs to the hooks together: it stays while one of them is mounted and goes
    // with the last. Removing it on the first unmount would leave the second screen with an
    // outdated value.
    await first.unmount();
    expect(remove).not.toHaveBeenCalled();
    await second.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    // Left as the next test expects it.
    heard[0]!(false);
  });

  test('a change heard before the first reading arrives wins over that reading', async () => {
    let answer: (value: boolean) => void = () => undefined;
    let listener: (value: boolean) => void = () => undefined;
    info.addEventListener.mockImplementation((_name, heard) => {
      listener = heard as (value: boolean) => void;
      return { remove: jest.fn() };
    });
    // Hands the promise's resolve function to the test, so the first reading stays pending until
    // `answer` is called.
    info.isDarkerSystemColorsEnabled.mockReturnValue(
      new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const { result, unmount } = await renderHook(() => iosContrast.useHighContrast());
    await act(() => listener(true));
    // The reading began before the change, so its false is out of date and must not overwrite the
    // true. The callback is async so that act waits for the promise's handlers to run before the
    // check.
    await act(async () => answer(false));
    expect(result.current).toBe(true);
    await unmount();
    listener(false);
  });
});

describe('browser contrast setting', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original === undefined) delete (globalThis as { window?: unknown }).window;
    else Object.defineProperty(globalThis, 'window', original);
  });

  test('follows "prefers-contrast: more" until the screen goes', async () => {
    // The event dispatched below is a plain Event without a `matches` of its own, so the new value
    // can come only from this list. That is why `matches` is set before the dispatch.
    const list = Object.assign(new EventTarget(), { matches: false });
    const asked: string[] = [];
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        matchMedia: (query: string) => {
          asked.push(query);
          return list;
        },
      },
    });
    // Both spies are in place before the hook mounts, so they see its registration. They still
    // call the real methods, and the change event is delivered as usual.
    const added = jest.spyOn(list, 'addEventListener');
    const removed = jest.spyOn(list, 'removeEventListener');
    // The variant asks the browser on first use, which is here.
    const { result, unmount } = await renderHook(() => webContrast.useHighContrast());
    expect(result.current).toBe(false);
    await act(() => {
      list.matches = true;
      list.dispatchEvent(new Event('change'));
    });
    expect(result.current).toBe(true);
    // A set, because the query may be asked more than once; what counts is that no other query is.
    expect(new Set(asked)).toEqual(new Set(['(prefers-contrast: more)']));

    await unmount();
    // removeEventListener works only with the same type and the same function that were added.
    // Equal call lists prove that, since functions are compared by identity; a fresh closure would
    // leave the listener behind.
    expect(removed.mock.calls).toEqual(added.mock.calls);
    expect(added.mock.calls.map(([type]) => type)).toEqual(['change']);
  });
});
