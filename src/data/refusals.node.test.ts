// The refusals Instagram sent in 2026, read from their answers: each form's kind and what
// it carries, beside look-alikes that must not be taken for one. And a redirect to the
// site's root, which only the session's own refusal may turn into "session ended".
import type { HttpAnswer } from '../platform/http/types';
import { httpAnswer, redirectedTo } from '../test_support/instagram_answers';
import { captureConsole } from '../test_support/console';
import { fakeServer, resetFakeHttp, serveByPath } from '../test_support/fake_http';
import { BackendService, failureKind, liftAccountStop, RequestFailure } from './backend';
import { judgeAnswer, oneParagraph } from './request_failure';
import { resetRequestMemory } from './request_memory';

// jest lifts these mock calls above the imports, so the factory has to require its module inside
// itself rather than use an imported name.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

// The requests share state across tests. The account-stop test ends with one more refusal, so
// without a reset here the next row's first request could fail at once and leave its count of sent
// requests at 0.
beforeEach(() => {
  resetRequestMemory();
  resetFakeHttp();
});

/**
 * judgeAnswer looks at an answer's address only when the answer is marked as redirected, so the
 * rows without movedTo are decided by status and body alone.
 */
const asked = 'https://www.instagram.com/api/v1/users/1/info/';
const answer = (body: string, status = 200, extra: Partial<HttpAnswer> = {}) =>
  httpAnswer(asked, body, status, extra);
const movedTo = redirectedTo;
/**
 * The API's form of a challenge, with the address nested under "challenge". The message selects
 * the branch, and the nested url then decides between a challenge and a suspension.
 */
const challenge = (url: string) =>
  JSON.stringify({ message: 'challenge_required', challenge: { url, lock: true }, status: 'fail' });
/**
 * 400 characters, twice the limit of a feedback message.
 */
const LONG = 'word '.repeat(80);
const stories = () => BackendService.getStoriesWithToken('1', '1%3At', '1');

describe('each form of 2026, and what must not be taken for one', () => {
  // Each row gives a name, an answer, the expected kind and the part of the detail that matters;
  // an undefined kind means no refusal at all. Only a path counts for a suspension:
  // "/challenge/1/?next=/accounts/suspended/" has the path "/challenge/1/", so it stays a
  // challenge. The caption rows stay undefined because only the texts directly in the document and
  // in its "challenge" object are read, and the last row because "feedback_required" must be the
  // whole message, not a part of it.
  test.each<[string, HttpAnswer, string | undefined, Record<string, unknown>]>([
    [
      'a redirect to /auth_platform/recaptcha/',
      answer('<html/>', 200, movedTo('https://www.instagram.com/auth_platform/recaptcha/?apc=x')),
      'challenge',
      { challengeUrl: 'https://www.instagram.com/auth_platform/recaptcha/?apc=x' },
    ],
    [
      'challenge_required at /suspended/',
      answer(challenge('https://www.instagram.com/accounts/suspended/?next=%2F'), 400),
      'suspended',
      { challengeUrl: 'https://www.instagram.com/accounts/suspended/?next=%2F' },
    ],
    [
      'a relative /suspended/ path',
      answer(challenge('/accounts/suspended/'), 400),
      'suspended',
      {},
    ],
    [
      '/suspended/ in the query only',
      answer(challenge('https://www.instagram.com/challenge/1/?next=/accounts/suspended/'), 400),
      'challenge',
      {},
    ],
    [
      '/suspended/ in the fragment only',
      answer(challenge('https://www.instagram.com/challenge/1/#/suspended/'), 400),
      'challenge',
      {},
    ],
    [
      'the app-only checkpoint in the challenge',
      answer(
        JSON.stringify({
          message: 'challenge_required',
          challenge: { api_path: '/bloks/apps/com.bloks.www.ig.challenge.redirect/' },
          status: 'fail',
        }),
        400,
      ),
      'confirmInApp',
      {},
    ],
    [
      'the app-only checkpoint as a redirect',
      answer('<html/>', 200, movedTo('https://www.instagram.com/com.bloks.www.ig.challenge/x/')),
      'confirmInApp',
      {},
    ],
    [
      'feedback_required with its message',
      answer(
        JSON.stringify({
          message: 'feedback_required',
          feedback_title: 'Try Again Later',
          feedback_message: 'We limit how often\n\nyou can do\tcertain things.',
          status: 'fail',
        }),
        400,
      ),
      'paused',
      { feedbackMessage: 'We limit how often you can do certain things.' },
    ],
    [
      'feedback_required without one',
      answer('{"message":"feedback_required","status":"fail"}', 400),
      'paused',
      {},
    ],
    [
      'a profile behind an age gate',
      answer(
        JSON.stringify({
          data: { user: { username: 'a', gating: { gating_type: 'age' } } },
          status: 'ok',
        }),
      ),
      'adults',
      {},
    ],
    [
      'feedback_required inside a caption',
      answer(
        JSON.stringify({
          items: [{ caption: { text: 'feedback_required' }, code: 'challenge_required' }],
          status: 'ok',
        }),
      ),
      undefined,
      {},
    ],
    [
      'com.bloks.www.ig.challenge inside a caption',
      answer(
        JSON.stringify({
          items: [{ caption: { text: 'see com.bloks.www.ig.challenge' } }],
          status: 'ok',
        }),
      ),
      undefined,
      {},
    ],
    [
      'a gating object on a post, not the profile',
      answer(JSON.stringify({ items: [{ gating: {} }], status: 'ok' })),
      undefined,
      {},
    ],
    [
      'a message that names the challenge page',
      answer('{"message":"see /challenge/ for feedback_required","status":"fail"}', 400),
      undefined,
      {},
    ],
  ])('%s', (_name, given, kind, detail) => {
    const failure = judgeAnswer(given, 'm');
    expect(failure?.kind).toBe(kind);
    // toMatchObject ignores members the row does not list, such as the retryFrom of a pause, whose
    // value depends on the clock.
    if (failure !== undefined) expect(failure.detail).toMatchObject(detail);
    // An empty expected detail matches anything, so the pause without a message needs this line to
    // show that feedbackMessage is really absent.
    if (kind === 'paused') expect(failure?.detail.feedbackMessage).toBe(detail.feedbackMessage);
  });

  test('a paused answer may be asked again after a minute', () => {
    // Read before the answer is judged, so the clock inside can only be equal or later, and the
    // sum with 60,000 ms cannot fall below the bound.
    const before = Date.now();
    const failure = judgeAnswer(answer('{"message":"feedback_required"}', 400), 'm');
    expect(failure?.detail.retryFrom).toBeGreaterThanOrEqual(before + 60_000);
  });
});

describe('a feedback message as one plain paragraph', () => {
  // A run of control characters, separators and spaces becomes a single space, so "a\n\nb\tc"
  // gives "a b c". The last row is the limit itself: exactly 200 characters come back unchanged,
  // with no ellipsis.
  test.each([
    ['lines and tabs', 'a\n\nb\tc', 'a b c'],
    ['control and separator characters', 'a\u0000b\u2028c\u0085d', 'a b c d'],
    ['spaces around', '  a  ', 'a'],
    ['200 characters', 'x'.repeat(200), 'x'.repeat(200)],
  ])('%s', (_name, given, expected) => {
    expect(oneParagraph(given)).toBe(expected);
  });

  test('a longer one is cut to 200 characters, counting each character once', () => {
    // The cut keeps 199 characters and adds the ellipsis. The 199th is the "d" of the fortieth
    // "word", so trimming the end removes nothing and the total is exactly 200; a cut ending on a
    // space would come out shorter.
    const cut = oneParagraph(LONG + '😀'.repeat(300));
    // Array.from counts code points, as oneParagraph does; a plain length would count an emoji
    // twice.
    expect(Array.from(cut)).toHaveLength(200);
    expect(cut.endsWith('…')).toBe(true);
  });
});

describe('a redirect to the root with a session', () => {
  const HOME = 'https://www.instagram.com/';
  // An HTML page at the path "/" is what judgeAnswer marks as homeRedirect, with the kind
  // "unavailable", since a valid session can meet it too.
  const home: { body: string; url: string } = { body: '<html>home</html>', url: HOME };

  // The middle column is the answer to the session check. Only a check that is itself judged
  // "refused" changes the outcome; a 429 says nothing about the session, so the failure stays
  // "unavailable".
  test.each([
    ['the session is refused', { status: 403, body: '{"message":"login_required"}' }, 'refused'],
    [
      'the check is sent to the sign-in page',
      { body: '<html/>', url: 'https://www.instagram.com/accounts/login/?next=%2F' },
      'refused',
    ],
    ['the session is good', '{"user":{"pk":1,"username":"me"},"status":"ok"}', 'unavailable'],
    ['the check is limited too', { status: 429, body: '' }, 'unavailable'],
  ])('is "session ended" only when %s', async (_name, check, kind) => {
    // The stories address leads to the root, while the user address answers the check that follows
    // it.
    serveByPath({ '/api/v1/feed/reels_media/': home, '/api/v1/users/1/info/': check });
    const error = await stories().catch((e: unknown) => e);
    expect(failureKind(error)).toBe(kind);
  });
});

describe('one stop for the whole account', () => {
  test.each([
    ['a suspension', challenge('https://www.instagram.com/accounts/suspended/'), 'suspended'],
    [
      'a pause',
      '{"message":"feedback_required","feedback_message":"Wait.","status":"fail"}',
      'paused',
    ],
  ])(
    'after %s every request fails at once with the same, until lifted',
    async (_name, body, kind) => {
      // Counts requests that reach the server, which tells a failure given at once from one that
      // was answered.
      let sent = 0;
      fakeServer.answer = async () => {
        sent++;
        return { status: 400, body };
      };
      const first = await stories().catch((e: unknown) => e);
      expect(failureKind(first)).toBe(kind);
      // One request is enough: a refusal of the whole account must not be followed by tries at
      // other addresses.
      expect(sent).toBe(1);
      // A different operation, to show that the stop covers the account and not just the stories.
      const later = await BackendService.getSuggestions('a', 't', '1').catch((e: unknown) => e);
      expect(later).toBeInstanceOf(RequestFailure);
      // The detail is compared in full. For a pause that includes retryFrom, so the later failure
      // must carry the first one's time and not a newly computed one.
      expect([failureKind(later), (later as RequestFailure).detail]).toEqual([
        kind,
        (first as RequestFailure).detail,
      ]);
      expect(sent).toBe(1);
      liftAccountStop();
      // The server still refuses, so this fails again; only the fact that a request went out
      // matters.
      await stories().catch(() => undefined);
      expect(sent).toBeGreaterThan(1);
    },
  );
});

describe('console lines', () => {
  // The same marker sits wherever a refusal carries something of the account's: in the challenge's
  // address, in the suspension's address and in the feedback message.
  test.each([
    ['a challenge', challenge('https://www.instagram.com/challenge/SECRETPATH/')],
    ['a suspension', challenge('https://www.instagram.com/accounts/suspended/SECRETPATH/')],
    [
      'a pause',
      '{"message":"feedback_required","feedback_message":"SECRETPATH account note","status":"fail"}',
    ],
  ])('after %s on the stories, no line carries its address or message', async (_name, body) => {
    const output = captureConsole();
    fakeServer.answer = async () => ({ status: 400, body });
    try {
      await stories().catch(() => undefined);
    } finally {
      // Restored even when the request throws, so that later tests do not run with a captured
      // console.
      output.restore();
    }
    // The stories' own lines (the account and the address asked) are there; the answer's not.
    expect(output.lines.length).toBeGreaterThan(0);
    for (const line of output.lines) expect(line).not.toContain('SECRETPATH');
  });
});
