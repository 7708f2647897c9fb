/*
 * Drives the search of the home page through the rendered screens, with `session.answer` in the
 * place of the network and fake timers in the place of the clock. A case usually sets the answer,
 * renders, changes the field's text and lets 500 ms pass, which is when the search goes out. It
 * then reads the screen, the recorded `httpGet` calls or the captured console lines. The answer
 * has to be set before that pause ends, and a case that needs the search still running holds it
 * back with `deferred`. One case calls `_getALlPosts` directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { HttpTimeoutError } from '../platform/http/types';
import type { FakeAnswer } from '../test_support/fake_http';
import { fakeConnectivity } from '../test_support/fake_connectivity';
import { captureConsoleEachTest } from '../test_support/console';
import { deferred } from '../test_support/deferred';
import { httpGet, resetSession, session } from '../test_support/fake_session';
import { searchBody, searchedText, type FoundAccount } from '../test_support/instagram_answers';
import { renderScreens } from '../test_support/render_app';
import { SIGNED_IN_PK, SIGNED_IN_TOKEN, signedInService } from '../test_support/signed_in';
import { searchAs } from '../state/instagram_state';
import { colors } from '../theme';
import { HomePage } from './home_page';
import { _getALlPosts } from './search_page';

// Jest's Babel transform lifts these calls above the imports, so the pages load with the mocked
// platform modules although the imports are written first.
jest.mock('../platform/connectivity');
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/web_view');
jest.mock('../platform/native_driver');

/**
 * Compared with the whole text on the screen, so it has to keep the page's own spelling.
 */
const ERROR_TEXT = 'ERROR: Try to tcheck your connection';

const AURORA: FoundAccount = {
  username: 'aurora',
  fullName: 'Aurora Lindqvist',
  picture: 'https://scontent.cdninstagram.com/aurora.jpg',
  isVerified: true,
};

const output = captureConsoleEachTest(SIGNED_IN_TOKEN);
// The session and the connectivity are shared by all the cases of this module: without the resets,
// recorded calls or an offline device would carry over into the next case.
beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  fakeConnectivity.reset();
});
afterEach(() => jest.useRealTimers());

/** Every search answers with the accounts whose username holds the text. */
function answerFrom(accounts: readonly FoundAccount[]) {
  session.answer = async (url) => {
    const text = searchedText(url);
    // What the profile page asks for is not this file's business.
    if (text === undefined) throw new Error('offline');
    // A plain, case-sensitive part of the username is enough: "a", "au" and "aur" all find
    // "aurora". A text nobody matches gives an empty list, which is an answer and not a failure.
    return searchBody(accounts.filter((account) => account.username.includes(text)));
  };
}

/**
 * The field is looked up once and handed back. Cases go on typing in it and reading its `value`
 * after later renders.
 */
async function renderHome() {
  const result = await renderScreens({
    screens: { Home: HomePage },
    initialRoute: 'Home',
    userService: signedInService(),
  });
  return { ...result, field: screen.getByPlaceholderText('Search profile') };
}

/**
 * Moves the fake clock inside an async `act`, so the timers that come due, the promises they start
 * and the renders that follow are done before the next check. With 0 it only lets pending work
 * settle.
 */
async function pause(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The searches the page started (a failed one is asked again with the web app's headers). */
function searches(): (string | undefined)[] {
  // The second try of a failed search carries the `X-IG-App-ID` header and is filtered out, so a
  // failed text counts once. A first request that is no search is not dropped: it would show up as
  // undefined and break the comparison.
  return httpGet.mock.calls
    .filter(([, headers]) => headers['X-IG-App-ID'] === undefined)
    .map(([url]) => searchedText(url));
}

function placeholderShown(): boolean {
  return screen.queryByText('Watch stories') !== null;
}

describe('when the search pauses', () => {
  type Step = { text: string; wait: number };
  // Each step types its text, then lets `wait` ms go by. In the first case the texts come at 0,
  // 200 and 400 ms and each change starts the 500 ms again, so the one request leaves at 900 ms.
  test.each<{ name: string; steps: Step[]; sent: string[]; placeholder: boolean }>([
    {
      name: 'three letters typed within 500 ms: one request, for the three letters',
      steps: [
        { text: 'a', wait: 200 },
        { text: 'au', wait: 200 },
        { text: 'aur', wait: 500 },
      ],
      sent: ['aur'],
      placeholder: false,
    },
    {
      name: 'a single character is searched',
      steps: [{ text: 'a', wait: 500 }],
      sent: ['a'],
      placeholder: false,
    },
    {
      name: 'one change every 500 ms: each text is searched',
      steps: [
        { text: 'a', wait: 500 },
        { text: 'au', wait: 500 },
      ],
      sent: ['a', 'au'],
      placeholder: false,
    },
    {
      name: 'emptying the field before the pause: nothing is sent, the placeholder shows',
      steps: [
        { text: 'a', wait: 300 },
        { text: '', wait: 500 },
      ],
      sent: [],
      placeholder: true,
    },
    {
      name: 'emptying the field after a search: the placeholder comes back, nothing more is sent',
      steps: [
        { text: 'a', wait: 500 },
        { text: '', wait: 500 },
      ],
      sent: ['a'],
      placeholder: true,
    },
  ])('$name', async ({ steps, sent, placeholder }) => {
    answerFrom([AURORA]);
    const { field } = await renderHome();
    for (const step of steps) {
      await fireEvent.changeText(field, step.text);
      const before = searches().length;
      // The wait is split before its last millisecond to pin the exact moment: for a wait of 500,
      // no new search may be out at 499, and the search is expected at 500.
      await pause(step.wait - 1);
      // Nothing goes out before the full pause after the last change.
      expect(searches()).toHaveLength(before);
      await pause(1);
    }
    // Compares texts and order over the whole case, so a search too many fails it just as a
    // missing one does.
    expect(searches()).toEqual(sent);
    // The page prints "Hola" once for each search, so the number of those lines has to agree with
    // the number of texts sent.
    expect(output.lines.filter((line) => line === 'Hola')).toHaveLength(sent.length);
    expect(placeholderShown()).toBe(placeholder);
  });

  test('the request carries the text, the signed-in token and pk', async () => {
    answerFrom([AURORA]);
    const { field } = await renderHome();
    // The ampersand and the space are the point of this text: written into a query unescaped, the
    // ampersand would end the value after "a".
    await fireEvent.changeText(field, 'a&b c');
    await pause(500);
    const [url, headers] = httpGet.mock.calls[0] ?? [];
    expect(searchedText(url!)).toBe('a&b c');
    expect(headers?.cookie).toBe(`sessionid=${SIGNED_IN_TOKEN}; ds_user_id=${SIGNED_IN_PK}`);
  });
});

describe('what the area under the bar shows', () => {
  test('a spinner while the search runs, then the rows in the answer order', async () => {
    // The answer is held back so that the page can be looked at while the search is still running.
    // Resolved at once, it would leave no spinner to find.
    const answer = deferred<string>();
    session.answer = () => answer.promise;
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'a');
    await pause(500);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(placeholderShown()).toBe(false);

    // "b_second" is put before "aurora" on purpose: a page that sorted by name would show them the
    // other way round.
    await act(async () => answer.resolve(searchBody([{ username: 'b_second' }, AURORA])));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const rows = screen.getAllByTestId(/^result-/).map((row) => row.props.testID);
    expect(rows).toEqual(['result-b_second', 'result-aurora']);
  });

  // The newer web search writes users without is_private, with id null beside pk.
  test('users without "is_private" are listed; an entry without a name is left out', async () => {
    // The middle entry has an id and a full name but no username. It has to be dropped alone,
    // without turning the whole answer into an error, so the entries at positions 0 and 2 remain
    // in their order.
    session.answer = async () =>
      JSON.stringify({
        users: [
          {
            position: 0,
            user: { pk: '1000000101', id: null, username: 'aurora', is_verified: true },
          },
          { position: 1, user: { pk: '7', id: null, full_name: 'No name' } },
          { position: 2, user: { pk: '8', id: null, username: 'b_second', is_verified: false } },
        ],
        status: 'ok',
      });
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'a');
    await pause(500);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    const rows = screen.getAllByTestId(/^result-/).map((row) => row.props.testID);
    expect(rows).toEqual(['result-aurora', 'result-b_second']);
  });

  // An answer with nobody in it is a state of its own, so the spinner, the error text, the
  // placeholder and the rows are each checked to be absent.
  test('an empty answer leaves the area blank', async () => {
    session.answer = async () => searchBody([]);
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'zzz');
    await pause(500);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(placeholderShown()).toBe(false);
    expect(screen.queryAllByTestId(/^result-/)).toHaveLength(0);
  });

  // Two of these never get an answer and two get one that cannot be used. The last is valid JSON,
  // but its `users` is an object where a list is expected.
  test.each([
    ['no answer in time', () => Promise.reject(new HttpTimeoutError('u', 7000))],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', async () => '<html>login</html>'],
    ['users that are no list', async () => '{"users":{"user":{"username":"x"}}}'],
  ])('%s shows the error text; the next change retries', async (_name, failing) => {
    session.answer = failing;
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'a');
    await pause(500);
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Changing the answer alone does nothing on the screen. The new text below starts the next
    // search, and its rows take the place of the error.
    answerFrom([AURORA]);
    await fireEvent.changeText(field, 'au');
    await pause(500);
    expect(searches()).toEqual(['a', 'au']);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.getByTestId('result-aurora')).toBeOnTheScreen();
  });

  // A limit is told either by the status 429 or by the message that comes with a 400. The offline
  // row fails with the same `TypeError` message as the network failure in the table above, so the
  // state of the device alone decides which words appear.
  test.each([
    [
      'a limit (429)',
      async () => ({ status: 429, body: '{"message":"rate limited","status":"fail"}' }),
      false,
      'Instagram asks to slow down. Try again in a minute.',
    ],
    [
      'a limit ("Please wait a few minutes")',
      async () => ({
        status: 400,
        body: '{"message":"Please wait a few minutes before you try again.","status":"fail"}',
      }),
      false,
      'Instagram asks to slow down. Try again in a minute.',
    ],
    [
      'a network failure while the device is offline',
      () => Promise.reject(new TypeError('Network request failed')),
      true,
      "You're offline.",
    ],
  ])('%s says so in the place of the error text', async (_name, failing, offline, text) => {
    // The device goes offline before the page renders, so the page is already offline when its
    // search fails.
    if (offline) fakeConnectivity.goOffline();
    session.answer = failing as () => Promise<string | FakeAnswer>;
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'a');
    await pause(500);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  // After an answer about the account every screen says it, the search included.
  test.each([
    [
      'an app-only checkpoint',
      '{"message":"challenge_required","challenge":{"url":"https://i.instagram.com/challenge/"},"bloks_action":"com.bloks.www.ig.challenge.redirect.async","status":"fail"}',
      "Confirm it's you in the Instagram app, then try again.",
      'Retry',
    ],
    [
      'a suspension',
      '{"message":"challenge_required","challenge":{"url":"https://www.instagram.com/accounts/suspended/"},"status":"fail"}',
      'This Instagram account is suspended.',
      'Open Instagram',
    ],
    [
      'a challenge',
      '{"message":"challenge_required","challenge":{"url":"https://www.instagram.com/challenge/1/"},"status":"fail"}',
      "Instagram wants to confirm it's you.",
      'Confirm',
    ],
  ])("%s says the account's words and way on, not the error text", async (_n, body, text, way) => {
    // The three bodies come with the same status and the same `challenge_required` message. What
    // tells them apart is the rest of the body: the `bloks_action` field or the path of the
    // challenge address.
    session.answer = async () => ({ status: 400, body });
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'a');
    await pause(500);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: way })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  test('Retry under an app-only checkpoint lifts the stop and searches the text again', async () => {
    session.answer = async () => ({
      status: 400,
      body: '{"message":"challenge_required","bloks_action":"com.bloks.www.ig.challenge.redirect.async","status":"fail"}',
    });
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'au');
    await pause(500);
    // Counts every call so far, second tries included, so that the check after Retry shows that
    // something new was really sent.
    const asked = httpGet.mock.calls.length;
    answerFrom([AURORA]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The clock does not move here: Retry searches at once, without the 500 ms that typing needs,
    // and this only lets the answer reach the screen.
    await pause(0);
    expect(httpGet.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.getByTestId('result-aurora')).toBeOnTheScreen();
  });

  test.each(['newer first', 'older first'])(
    'an older search never replaces the rows of a newer one (%s)',
    async (order) => {
      // One held answer for each searched text, so the two searches can run side by side and be
      // settled in either order.
      const answers = new Map<string, ReturnType<typeof deferred<string>>>();
      session.answer = (url) => {
        const answer = deferred<string>();
        answers.set(searchedText(url)!, answer);
        return answer.promise;
      };
      const { field } = await renderHome();
      await fireEvent.changeText(field, 'a');
      await pause(500);
      await fireEvent.changeText(field, 'au');
      await pause(500);
      const older = () => answers.get('a')!.resolve(searchBody([{ username: 'older_row' }]));
      const newer = () => answers.get('au')!.resolve(searchBody([{ username: 'newer_row' }]));

      // With "newer first" the late answer for "a" must not overwrite the rows of "au"; with
      // "older first" the rows of "au" must still come through. Each answer settles in its own
      // `act`, so the page renders between the two.
      for (const settle of order === 'newer first' ? [newer, older] : [older, newer]) {
        await act(async () => settle());
      }
      expect(screen.getByTestId('result-newer_row')).toBeOnTheScreen();
      expect(screen.queryByTestId('result-older_row')).toBeNull();
    },
  );
});

describe('_getALlPosts', () => {
  test('one generic error for any failure, keeping the failure as its cause', async () => {
    const failure = new TypeError('Network request failed');
    session.answer = () => Promise.reject(failure);
    // The `catch` turns the rejection into a value that can be examined. Should the call succeed,
    // the value would be its result and the `Error` check below would fail.
    const thrown: unknown = await _getALlPosts('a', searchAs(signedInService())).catch(
      (e: unknown) => e,
    );
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toMatchObject({ message: '', cause: failure });
  });
});

describe('the result rows', () => {
  // The first account has both marks, the second has neither, and the third lacks a full name and
  // a picture. The first takes over the name and picture of `AURORA` under another username.
  const accounts: FoundAccount[] = [
    { ...AURORA, username: 'star_private', isVerified: true, isPrivate: true },
    {
      username: 'plain_public',
      fullName: 'Plain Public',
      picture: 'https://scontent.cdninstagram.com/p.jpg',
    },
    { username: 'no_name_no_picture', fullName: null },
  ];

  // Renders the page once and gives back a lookup by username, so a case can compare several rows
  // of the same list. The answer holds the three accounts whatever text was typed.
  async function rows() {
    session.answer = async () => searchBody(accounts);
    const { field } = await renderHome();
    await fireEvent.changeText(field, 'a');
    await pause(500);
    return (username: string) => within(screen.getByTestId('result-' + username));
  }

  test.each([
    { username: 'star_private', badge: true, lock: true, subtitle: 'Aurora Lindqvist' },
    { username: 'plain_public', badge: false, lock: false, subtitle: 'Plain Public' },
    { username: 'no_name_no_picture', badge: false, lock: false, subtitle: '' },
  ])('$username: badge $badge, lock $lock', async ({ username, badge, lock, subtitle }) => {
    const row = (await rows())(username);
    expect(row.getByText(username)).toBeOnTheScreen();
    expect(row.queryByTestId('verified-badge') !== null).toBe(badge);
    // The trailing place is always taken: a lock, or the same glyph fully transparent.
    const trailing = row.getByTestId(lock ? 'private-lock' : 'public-mark');
    // The colour is read from the icon's `color` prop and, failing that, from its flattened style,
    // so the check holds whichever of the two carries it.
    const style = StyleSheet.flatten(trailing.props.style) as { color?: string } | undefined;
    const color = (trailing.props.color as string | undefined) ?? style?.color;
    expect(color).toBe(lock ? 'rgba(65, 203, 136, 0.8)' : colors.transparent);
    // The pattern matches any text at all, so the row of an account without a full name can be
    // checked in the same way as the others.
    expect(row.getAllByText(/.*/).map((text) => text.props.children)).toContain(subtitle);
  });

  test('an account without a picture shows only the avatar fill', async () => {
    const row = await rows();
    expect(row('no_name_no_picture').getByTestId('avatar').children).toHaveLength(0);
    // The row with a picture is the counterpart: it shows that the avatar does get a child when
    // there is something to draw, so the zero above means something.
    expect(row('plain_public').getByTestId('avatar').children).toHaveLength(1);
  });
});

describe('clearing the search', () => {
  test('"Cancel" prints its line, empties the field and drops a search still running', async () => {
    // Never resolved before "Cancel" is pressed, so the search is certain to be running at that
    // moment.
    const answer = deferred<string>();
    session.answer = () => answer.promise;
    const { field } = await renderHome();
    expect(screen.queryByText('Cancel')).toBeNull();
    await fireEvent.changeText(field, 'a');
    await pause(500);

    await fireEvent.press(screen.getByText('Cancel'));
    expect(output.lines).toContain('Cancelled triggered');
    expect(field.props.value).toBe('');
    expect(placeholderShown()).toBe(true);
    expect(screen.queryByText('Cancel')).toBeNull();

    // The dropped search answers only now, after the field was emptied. Its row must not appear,
    // neither at once nor when typing starts again.
    await act(async () => answer.resolve(searchBody([AURORA])));
    // A new text before its pause must not bring back the dropped rows.
    await fireEvent.changeText(field, 'x');
    expect(screen.queryByTestId('result-aurora')).toBeNull();
  });

  test('opening a row clears the search like "Cancel", then pushes its profile in the search tab', async () => {
    answerFrom([AURORA]);
    const { field, navigation } = await renderHome();
    await fireEvent.changeText(field, 'aur');
    await pause(500);

    // `answerFrom` rejects whatever the opened profile asks for, which does not matter here: the
    // case looks at the route and not at the profile's content.
    await fireEvent.press(screen.getByTestId('result-aurora'));
    // The search prints first, then the clearing. Only these two lines are compared, so anything
    // printed after them is left out.
    expect(output.lines.slice(0, 2)).toEqual(['Hola', 'Cancelled triggered']);
    expect(field.props.value).toBe('');
    // `getCurrentRoute` gives the innermost focused route, while `getRootState` further down lists
    // the outer stack alone. Both are needed to show that the profile was opened within the tab.
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('Profile');
    // Its name and the id the row carried: the profile needs no search to learn it.
    expect(route?.params).toEqual({ username: 'aurora', id: '2000000000' });
    // Pushed inside the tab: the root stack still holds the home page alone, bar included.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByTestId('tab-search')).toBeOnTheScreen();

    // Going back shows the placeholder and not the old rows, because opening the row had already
    // cleared the search.
    await act(async () => navigation.goBack());
    expect(screen.getByText('Watch stories')).toBeOnTheScreen();
  });
});

describe('the placeholder and the keyboard', () => {
  test('it fades out while the keyboard is up and back in within 200 ms when it goes down', async () => {
    // Every listener of an event: on Android the tab bar listens to the keyboard too.
    const listeners = new Map<string, Set<() => void>>();
    // Put in place before the page renders: a listener added earlier would go to the real
    // `Keyboard` and never hear `emit`.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      listener: () => void,
    ) => {
      const forEvent = listeners.get(event) ?? new Set();
      // `add` returns the set itself, so this line both adds the listener and stores the set for
      // an event seen for the first time.
      listeners.set(event, forEvent.add(listener));
      return { remove: () => forEvent.delete(listener) };
    }) as never);
    const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener());
    await renderHome();
    // A function rather than a value, so that each check reads the style as it stands at that
    // moment of the fade.
    const column = () =>
      StyleSheet.flatten(screen.getByTestId('search-placeholder-column').props.style);
    expect(column().opacity).toBe(1);

    await act(async () => emit('keyboardDidShow'));
    await pause(200);
    expect(column().opacity).toBe(0);

    await act(async () => emit('keyboardDidHide'));
    // Half of the 200 ms: an opacity strictly between 0 and 1 proves a fade and not a jump,
    // without fixing the curve it follows. The second half has to bring it to exactly 1.
    await pause(100);
    expect(column().opacity).toBeGreaterThan(0);
    expect(column().opacity).toBeLessThan(1);
    await pause(100);
    expect(column().opacity).toBe(1);
  });
});
