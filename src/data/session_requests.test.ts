// The session calls through the fake HTTP client and the in-memory cookie store: reading
// the session cookie.
import { HttpTimeoutError } from '../platform/http/types';
import { instagramWebOrigin } from '../settings';
import { captureConsoleEachTest } from '../test_support/console';
import { outcome, resetFakeBackendEachTest } from '../test_support/fake_backend';
import { fakeCookieStore } from '../test_support/fake_cookie_store';
import { BackendService } from './backend';
import { MissingValueError } from './answer_readers';

// Each case seeds the cookie store, calls `getToken`, then compares the value, the failure text or
// the error's class. `outcome` reduces the promise to one text, "ok" when it succeeds, so a single
// table holds good and bad cookies alike. The hooks registered below give the tests captured
// console lines and a reset backend, which the comparisons of whole lists depend on.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

const output = captureConsoleEachTest();
resetFakeBackendEachTest();

describe('getToken', () => {
  const loginUrl = instagramWebOrigin + '/accounts/login/';
  // A minute behind and an hour ahead of the moment the suite loads: margins wide enough that the
  // run's own duration does not move a cookie across the expiry check.
  const past = Date.now() - 60_000;
  const future = Date.now() + 3_600_000;

  // The same expired cookie passes on Android and fails on iOS, because only iOS compares the
  // expiry. A missing value is found before that comparison, so the iOS row without a value prints
  // no line.
  test.each([
    ['no cookie', 'android', undefined, 'No cookie', []],
    ['an empty value', 'android', { value: '' }, 'No cookie', []],
    ['no value', 'ios', { expires: future }, 'No cookie', []],
    ['an expired cookie on Android', 'android', { value: 'tok', expires: past }, 'ok', []],
    [
      'an expired cookie on iOS',
      'ios',
      { value: 'tok', expires: past },
      'Cookie Expired',
      ['Expired'],
    ],
    ['a live cookie on iOS', 'ios', { value: 'tok', expires: future }, 'ok', ['Pas Expired']],
  ] as const)('%s', async (_name, platform, cookie, expected, lines) => {
    if (cookie !== undefined) fakeCookieStore.set(loginUrl, 'sessionid', cookie);
    expect(await outcome(BackendService.getToken(platform))).toBe(expected);
    expect(output.lines).toEqual(lines);
    // Exactly one read, under the login address: a second lookup or another path fails here even
    // when the outcome is right.
    expect(fakeCookieStore.reads).toEqual([{ url: loginUrl, name: 'sessionid' }]);
  });

  test('gives the cookie value', async () => {
    fakeCookieStore.set(loginUrl, 'sessionid', { value: 'tok' });
    expect(await BackendService.getToken('android')).toBe('tok');
  });

  test('an iOS cookie without expiry fails with a missing-value error, not a text', async () => {
    fakeCookieStore.set(loginUrl, 'sessionid', { value: 'tok' });
    await expect(BackendService.getToken('ios')).rejects.toBeInstanceOf(MissingValueError);
  });

  test('a store that does not answer in 10 s fails with the time-out', async () => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one.
    jest.useFakeTimers();
    fakeCookieStore.hang = true;
    let thrown: unknown;
    const result = outcome(
      BackendService.getToken('android').catch((error: unknown) => {
        // `outcome` keeps only a text, so the error is saved on its way through. Without the
        // rethrow the failure would count as a success.
        thrown = error;
        throw error;
      }),
    );
    // 9,999 ms and then 1 ms more pin the limit to exactly 10,000.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatch(/no answer within 10000 ms/);
    // The same time-out type as the network's, so the fallbacks treat both alike.
    expect(thrown).toBeInstanceOf(HttpTimeoutError);
  });
});
