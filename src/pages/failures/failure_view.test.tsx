// What a failed request says by the kind of Instagram's answer, and the way on it offers:
// the 2026 refusals beside the older ones, and how acting lifts the stop on requests.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { accountStop, RequestFailure, type FailureKind } from '../../data/backend';
import { stopAccount } from '../../data/request_memory';
import { fakeConnectivity } from '../../test_support/fake_connectivity';
import { renderProfileTree } from '../../test_support/profile_harness';
import { RequestFailureView } from './failure_view';

jest.mock('../../platform/connectivity');
jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');

// Offline words replace those of any kind, so a connection state left by another test would hide
// the text looked for.
beforeEach(() => fakeConnectivity.reset());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the view through the profile harness, because its sign-in action calls `useNavigation`,
 * which needs a navigator around it. The empty `act` lets promises started on mounting settle
 * before anything is read.
 */
async function show(error: unknown, onRetry: () => void = () => undefined) {
  const Failing = () => <RequestFailureView testID="failure" error={error} onRetry={onRetry} />;
  const tree = await renderProfileTree({ profile: Failing, user: { username: 'aurora' } });
  await act(async () => undefined);
  return tree;
}

/**
 * The labels in the order they are shown, taken from the first text inside each button. The search
 * is kept to the failure view, so the harness's own buttons do not count, and a failure with no
 * way on gives an empty list.
 */
const buttons = () =>
  within(screen.getByTestId('failure'))
    .queryAllByRole('button')
    .map((button) => within(button).queryAllByText(/./)[0]?.props.children as unknown);

/**
 * The message 'm' is a filler: the view picks its words by kind and does not print the message.
 */
const failure = (kind: FailureKind, detail: RequestFailure['detail'] = {}) =>
  new RequestFailure('m', kind, detail);

// Each row holds a name, the failure, the words expected and the button labels in order. The
// labels are compared as a whole list, so an extra button fails as much as a missing one. The age
// gate expects none, being a kind without a way on.
describe('each refusal says its words and offers its way on', () => {
  test.each<[string, RequestFailure, string, string[]]>([
    [
      'a web challenge',
      failure('challenge', { challengeUrl: 'https://www.instagram.com/auth_platform/recaptcha/' }),
      "Instagram wants to confirm it's you.",
      ['Confirm'],
    ],
    [
      'a suspension',
      failure('suspended', { challengeUrl: 'https://www.instagram.com/accounts/suspended/' }),
      'This Instagram account is suspended.',
      ['Open Instagram', 'Sign in again'],
    ],
    [
      "the Instagram app's own checkpoint",
      failure('confirmInApp'),
      "Confirm it's you in the Instagram app, then try again.",
      ['Retry'],
    ],
    ['an age gate', failure('adults'), 'This account is only for adults.', []],
    [
      'a refused session',
      failure('refused'),
      'Your Instagram session has ended.',
      ['Sign in again'],
    ],
    [
      'no answer',
      failure('unavailable'),
      'Instagram is not answering right now. Try again in a moment.',
      ['Retry'],
    ],
  ])('%s', async (_name, error, text, ways) => {
    await show(error);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(buttons()).toEqual(ways);
  });
});

describe('a paused account', () => {
  test("says Instagram's message as plain text, and holds Retry for its minute", async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 1) });
    // `retryFrom` is a moment, not a length, so the clock is faked before it is worked out: now
    // plus 60 000 ms reads as "Retry in 1:00".
    const error = failure('paused', {
      feedbackMessage: 'We limit how often you can do certain things.',
      retryFrom: Date.now() + 60_000,
    });
    // Puts the stop in place as a real answer would; without it the last check, that Retry lifted
    // it, would pass on its own.
    stopAccount(error);
    const retried = jest.fn();
    await show(error, retried);
    expect(
      screen.getByText("Instagram has paused this account's activity for now."),
    ).toBeOnTheScreen();
    expect(screen.getByText('We limit how often you can do certain things.')).toBeOnTheScreen();
    expect(buttons()).toEqual(['Retry in 1:00']);
    await fireEvent.press(within(screen.getByTestId('failure')).getByRole('button'));
    expect(retried).not.toHaveBeenCalled();

    // Advancing the faked timers also moves `Date.now()`, so the moment in `retryFrom` is reached
    // and nothing is left to wait.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(buttons()).toEqual(['Retry']);
    await fireEvent.press(within(screen.getByTestId('failure')).getByRole('button'));
    await act(async () => undefined);
    expect(retried).toHaveBeenCalledTimes(1);
    // The person asked again: requests may go.
    expect(accountStop()).toBeUndefined();
  });

  test('without a message, the words alone', async () => {
    // A `retryFrom` of 0 is long past, so Retry is not held. The two texts are the pause's words
    // and the button's label; a third would be an empty or invented message.
    await show(failure('paused', { retryFrom: 0 }));
    expect(within(screen.getByTestId('failure')).getAllByText(/./)).toHaveLength(2);
  });
});

describe('"Open Instagram" for a suspended account', () => {
  // An address is kept only if it starts with https and its host is instagram.com or a subdomain
  // of it; otherwise the home page opens. In the last row "not" stands directly before
  // "instagram.com" with no dot between them, so the pattern does not match.
  test.each([
    [
      "Instagram's own address",
      'https://www.instagram.com/accounts/suspended/?next=%2F',
      'https://www.instagram.com/accounts/suspended/?next=%2F',
    ],
    [
      'an address that is not https',
      'http://www.instagram.com/accounts/suspended/',
      'https://www.instagram.com/',
    ],
    ['another host', 'https://evil.example/accounts/suspended/', 'https://www.instagram.com/'],
    [
      'a host that only ends like Instagram',
      'https://notinstagram.com/accounts/suspended/',
      'https://www.instagram.com/',
    ],
  ])('%s opens %s in the browser, and the stop stays', async (_name, given, opened) => {
    // Keeps the test from opening anything, and resolves because the button attaches a `catch` to
    // the returned promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const error = failure('suspended', { challengeUrl: given });
    stopAccount(error);
    await show(error);
    await fireEvent.press(screen.getByText('Open Instagram'));
    expect(open).toHaveBeenCalledWith(opened);
    // The very same failure is still the stop: opening the browser does not lift it, unlike "Sign
    // in again" or Retry.
    expect(accountStop()).toBe(error);
  });
});
