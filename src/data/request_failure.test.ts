// What an unusable answer says: the kind a screen tells, and whether the address is gone.
import type { HttpAnswer } from '../platform/http/types';
import { httpAnswer, redirectedTo } from '../test_support/instagram_answers';
import { instagramWebOrigin } from '../settings';
import { challengeAddress, judgeAnswer, RequestFailure, stepBackMs } from './request_failure';

const asked = 'https://www.instagram.com/api/v1/x/';
const answer = (body: string, status = 200, extra: Partial<HttpAnswer> = {}) =>
  httpAnswer(asked, body, status, extra);
const moved = redirectedTo;

describe('judgeAnswer', () => {
  // The last column says whether the address is retired. A 429 is judged before the body, so its
  // HTML or "useragent mismatch" changes nothing. HTML retires an address only with a status below
  // 400 or a 404, which is why the 502 page gives undefined. A 404 with the bare text "Not Found"
  // retires the address, but one with a JSON object speaks of the account and does not.
  test.each([
    ['an HTML page', answer('<!DOCTYPE html><html></html>'), 'unavailable', true],
    ['a 404 "Not Found"', answer('Not Found', 404), 'missing', true],
    [
      '"useragent mismatch"',
      answer('{"message":"useragent mismatch","status":"fail"}', 400),
      'unavailable',
      true,
    ],
    [
      'a 404 "Page not found"',
      answer('{"message":"Page not found","status":"fail"}', 404),
      'unavailable',
      true,
    ],
    ['an HTML 502 from a proxy', answer('<html>Bad gateway</html>', 502), undefined, false],
    ['a 429 HTML page', answer('<html>Too many</html>', 429), 'limited', false],
    [
      'a 429 "useragent mismatch"',
      answer('{"message":"useragent mismatch"}', 429),
      'limited',
      false,
    ],
    [
      '"Please wait" with 401',
      answer(
        '{"message":"Please wait a few minutes before you try again.","require_login":true}',
        401,
      ),
      'limited',
      false,
    ],
    [
      'login_required',
      answer('{"message":"login_required","status":"fail"}', 403),
      'refused',
      false,
    ],
    [
      'a redirect to the sign-in page',
      answer('<html/>', 200, moved('https://www.instagram.com/accounts/login/?next=%2F')),
      'refused',
      false,
    ],
    [
      'a redirect to a challenge',
      answer('<html/>', 200, moved('https://www.instagram.com/challenge/abc/')),
      'challenge',
      false,
    ],
    [
      'a redirect to auth_platform',
      answer('<html/>', 200, moved('https://www.instagram.com/auth_platform/?apc=1')),
      'challenge',
      false,
    ],
    ['an empty user on a 404', answer('{}', 404), 'missing', false],
    [
      '"User not found"',
      answer('{"message":"User not found","status":"fail"}', 404),
      'missing',
      false,
    ],
    ['an empty body', answer(''), undefined, false],
    ['a cut body', answer('{"user":{'), undefined, false],
    ['a 500 with JSON', answer('{"status":"fail"}', 500), undefined, false],
  ])('%s', (_name, given, kind, retires) => {
    const failure = judgeAnswer(given, 'm');
    expect(failure?.kind).toBe(kind);
    // Comparing with true makes a missing failure and a missing flag both count as false, so the
    // undefined rows fit the same table.
    expect(failure?.detail.retiresAddress === true).toBe(retires);
  });

  // The address sits in a different place for each message: "challenge_required" has it in the
  // nested challenge object, "checkpoint_required" at the top level. Without one the kind is still
  // "challenge", and challengeUrl stays undefined.
  test.each([
    [
      'challenge_required',
      '{"message":"challenge_required","challenge":{"url":"https://i.instagram.com/challenge/1/"}}',
      'https://i.instagram.com/challenge/1/',
    ],
    [
      'checkpoint_required',
      '{"message":"checkpoint_required","checkpoint_url":"https://www.instagram.com/challenge/2/"}',
      'https://www.instagram.com/challenge/2/',
    ],
    ['a challenge without an address', '{"message":"challenge_required"}', undefined],
  ])('%s carries where to confirm it', (_name, body, url) => {
    const failure = judgeAnswer(answer(body, 400), 'm');
    expect([failure?.kind, failure?.detail.challengeUrl]).toEqual(['challenge', url]);
  });
});

describe('stepBackMs', () => {
  // A fixed time on a whole second: toUTCString drops milliseconds, so a time with a fraction
  // would make the 90,000 ms row come out short.
  const now = Date.UTC(2026, 11, 20, 12);
  // Digits are seconds and anything else is tried as a date. "86400" would be 86,400,000 ms and is
  // capped at 600,000; "0" is a real answer and stays 0, while an unreadable "soon" falls back to
  // 60,000. A date already past gives 0, not a negative wait.
  test.each([
    [null, 60_000],
    ['', 60_000],
    ['120', 120_000],
    ['0', 0],
    ['86400', 600_000],
    ['soon', 60_000],
    [new Date(now + 90_000).toUTCString(), 90_000],
    [new Date(now - 90_000).toUTCString(), 0],
  ])('Retry-After %p: %p ms', (header, ms) => {
    expect(stepBackMs(header, now)).toBe(ms);
  });
});

describe('challengeAddress', () => {
  const challenged = (url: string) => new RequestFailure('m', 'challenge', { challengeUrl: url });
  const fallback = instagramWebOrigin + '/challenge/';
  test.each([
    ['https://www.instagram.com/challenge/abc/', 'https://www.instagram.com/challenge/abc/'],
    ['https://i.instagram.com/challenge/abc/', 'https://i.instagram.com/challenge/abc/'],
    ['http://www.instagram.com/challenge/abc/', fallback],
    ['https://evil.example/challenge/', fallback],
    ['https://instagram.com.evil.example/challenge/', fallback],
    ['https://evil.example#@www.instagram.com/', fallback],
    ['https://evil.example?@www.instagram.com/', fallback],
    ['https://www.instagram.com@evil.example/', fallback],
    ['javascript:alert(1)//www.instagram.com/', fallback],
  ])('%s opens %s', (given, expected) => {
    expect(challengeAddress(challenged(given))).toBe(expected);
  });

  // The detail defaults to an empty object and a plain Error has none to read, so both cases end
  // with no given address.
  test('a challenge without an address, or another failure, opens the challenge page', () => {
    expect(challengeAddress(new RequestFailure('m', 'challenge'))).toBe(fallback);
    expect(challengeAddress(new Error('x'))).toBe(fallback);
  });
});
