// Jest finds a manual mock beside the file a contract resolves to for the platform
// (index.native.ts, index.ios.tsx), not beside index.ts (which only the Node project
// resolves): these catch a mock left behind when a contract gains or loses a platform
// variant.
import * as connectivity from '../platform/connectivity';
import * as cookieStore from '../platform/cookie_store';
import * as highContrast from '../platform/high_contrast';
import * as http from '../platform/http';
import { HttpTimeoutError } from '../platform/http/types';
import * as nativeDriver from '../platform/native_driver';
import * as webView from '../platform/web_view';
import * as fakeCookies from './fake_cookie_store';
import * as fakeContrast from './fake_high_contrast';
import * as fakeHttp from './fake_http';
import * as fakeSession from './fake_session';
import * as fakeWebView from './fake_web_view';

// No factory is passed, so Jest looks for a manual mock and automocks the module when it finds
// none. Automocked functions are new ones, which is why the table below compares identities.
jest.mock('../platform/connectivity');
jest.mock('../platform/cookie_store');
jest.mock('../platform/high_contrast');
jest.mock('../platform/http');
jest.mock('../platform/native_driver');
jest.mock('../platform/web_view');

test.each([
  ['http', http.httpGet, fakeSession.httpGet],
  ['http', http.httpGet, fakeHttp.httpGet],
  ['http', http.httpGetAnswer, fakeHttp.httpGetAnswer],
  ['http', http.HttpTimeoutError, HttpTimeoutError],
  ['cookie_store', cookieStore.getCookie, fakeCookies.getCookie],
  ['cookie_store', cookieStore.deleteCookie, fakeCookies.deleteCookie],
  ['connectivity', connectivity.isConnected, fakeSession.isConnected],
  ['web_view', webView.PlatformWebView, fakeWebView.PlatformWebView],
  ['high_contrast', highContrast.useHighContrast, fakeContrast.useHighContrast],
] as const)('jest.mock of %s gives the fake', (_name, mocked, fake) => {
  // Identity matters, not likeness: a copy of a fake would keep its own call records, and a second
  // HttpTimeoutError class would break instanceof checks.
  expect(mocked).toBe(fake);
});

test('the native driver is off, so animations report back under Jest', () => {
  expect(nativeDriver.nativeDriverAvailable).toBe(false);
});

test('one cookie store behind both fakes: the session cookie is read and deleted there', async () => {
  // Empties the shared store first, so the deletions compared at the end hold this test's single
  // entry.
  fakeSession.resetSession();
  fakeSession.session.cookie = { value: 'tok' };
  // The cookie was set for the whole site, so the lookup for this address finds no entry of its
  // own and falls back to the site's.
  expect(await cookieStore.getCookie('https://any.example/', 'sessionid')).toEqual({
    value: 'tok',
  });
  // Another address on purpose: deletion goes by name, and the address is only recorded.
  await cookieStore.deleteCookie('https://other.example/', 'sessionid', '/');
  expect(fakeSession.session.cookie).toBeUndefined();
  expect(fakeCookies.fakeCookieStore.deletions).toEqual([
    { url: 'https://other.example/', name: 'sessionid', path: '/' },
  ]);
});
