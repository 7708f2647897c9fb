// The profile's highlights row: when it shows, when its tray is asked, what a screen
// reader hears, and where a cover leads.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { User } from '../../models/user';
import { captureConsoleEachTest } from '../../test_support/console';
import { deferred } from '../../test_support/deferred';
import { httpGet, resetSession, session } from '../../test_support/fake_session';
import type { FakeAnswer } from '../../test_support/fake_http';
import { account, renderProfileTree } from '../../test_support/profile_harness';
import {
  profileBody,
  reelsBody,
  trayBody,
  type HighlightEntry,
  type ProfileFixture,
} from '../../test_support/instagram_answers';
import { SIGNED_IN_TOKEN } from '../../test_support/signed_in';
import { ProfilePage } from './profile_page';

// Jest hoists these calls above the imports, so ProfilePage and the helpers load the mocked
// platform modules even though the calls stand below the import lines.
jest.mock('../../platform/connectivity');
jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');

/**
 * A function rather than a promise: each request calls it anew, so an answer can change between
 * requests, and a rejection is created only when a request is there to receive it.
 */
type Answer = () => Promise<string | FakeAnswer>;

captureConsoleEachTest(SIGNED_IN_TOKEN);
beforeEach(() => resetSession());

const COVER = 'https://scontent.cdninstagram.com/travel.jpg';
const TRAVEL: HighlightEntry = {
  id: '17860034797000001',
  title: 'Travel',
  cover: COVER,
  count: 12,
};
const FOOD: HighlightEntry = { id: '17860034797000002', title: 'Food', count: 1 };

const isTray = (url: string) => url.includes('/highlights_tray/');
/**
 * Counts recorded calls, not answers, so a tray request that is still pending already counts.
 */
const trayRequests = () => httpGet.mock.calls.filter(([url]) => isTray(String(url))).length;

/**
 * Gives promise chains ten microtask turns inside act, so the state they set is rendered before
 * the next check. A longer chain would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 10; round++) await Promise.resolve();
  });
}

async function openProfile(
  user: User,
  answers: { tray?: HighlightEntry[] | Answer; profile?: ProfileFixture | Answer } = {},
) {
  const tray = answers.tray ?? [TRAVEL, FOOD];
  const profile = answers.profile ?? {};
  // An address that is neither the tray nor the reels falls through to the profile, so one failing
  // profile function makes all of the profile's addresses fail together. The reels answer is
  // empty, which keeps stories out of these tests.
  session.answer = (url) =>
    isTray(url)
      ? typeof tray === 'function'
        ? tray()
        : Promise.resolve(trayBody(tray))
      : url.includes('/api/v1/feed/reels_media/')
        ? Promise.resolve(reelsBody([]))
        : typeof profile === 'function'
          ? profile()
          : Promise.resolve(profileBody(profile));
  const tree = await renderProfileTree({ profile: ProfilePage, user });
  await settle();
  return tree;
}

/**
 * Queries afresh on each call and gives null when there is no row, so the same helper serves
 * checks for presence and for absence.
 */
const row = () => screen.queryByTestId('highlights-row');

describe('the highlights row', () => {
  test("under the header, before the tab strip: a list of covers in the tray's order", async () => {
    await openProfile(account());
    // The parent of user-info is taken as the header. Finding the row inside it and the tab strip
    // outside it is what pins the row's place.
    const header = screen.getByTestId('user-info').parent!;
    expect(within(header).getByTestId('highlights-row')).toBeOnTheScreen();
    expect(within(header).queryByTestId('tab-strip')).toBeNull();
    // A container, not one element: its covers stay reachable one by one.
    expect([row()!.props.role, row()!.props.accessibilityLabel]).toEqual(['list', 'Highlights']);
    expect(row()!.props.accessible).toBeUndefined();
    const covers = within(row()!).getAllByRole('button');
    // Whole-array equality checks the order as well as the wording: a count of 12 reads "12
    // stories", a count of 1 reads "1 story".
    expect(covers.map((cover) => cover.props.accessibilityLabel)).toEqual([
      'Highlight, Travel, 12 stories',
      'Highlight, Food, 1 story',
    ]);
    expect(within(row()!).getByText('Travel').props.numberOfLines).toBe(1);
  });

  test.each<[string, string, HighlightEntry, boolean]>([
    ['with a cover on a media host', 'Highlight, Travel, 12 stories', TRAVEL, true],
    [
      'with a cover elsewhere',
      'Highlight, Travel, 12 stories',
      { ...TRAVEL, cover: 'https://evil.example/c.jpg' },
      false,
    ],
    ['without a title or a count', 'Highlight', { id: '5' }, false],
  ])('a cover %s: "%s"', async (_what, name, entry, pictured) => {
    await openProfile(account(), { tray: [entry] });
    const cover = screen.getByRole('button', { name });
    // Elements hidden from accessibility are matched too, so an empty result means that no picture
    // was rendered, not that one was merely hidden.
    const pictures = within(cover).queryAllByTestId('highlight-cover', {
      includeHiddenElements: true,
    });
    // The serialised source only has to contain the address, whatever other fields it carries,
    // while the array comparison still demands exactly one picture or none.
    expect(pictures.map((picture) => JSON.stringify(picture.props.source))).toEqual(
      pictured ? [expect.stringContaining(COVER)] : [],
    );
  });

  // The last column is the number of tray requests expected. It separates a tray that was asked
  // and gave nothing (1 or 2) from one that was not asked at all (0).
  test.each<[string, User, ProfileFixture, HighlightEntry[] | Answer, number]>([
    ['an empty tray', account(), {}, [], 1],
    // A failure asks the first address, then today's.
    ['a tray that fails', account(), {}, () => Promise.reject(new Error('offline')), 2],
    ['a refusal', account(), {}, async () => '{"message":"login_required","status":"fail"}', 2],
    [
      'a private account not followed: not even asked',
      account({ isPrivate: true }),
      { isPrivate: true, followedByViewer: false },
      [TRAVEL],
      0,
    ],
  ])('none for %s; the profile shows as ever', async (_what, user, profile, tray, asked) => {
    await openProfile(user, { tray, profile });
    // Proves that the profile itself rendered; without it, a blank page would also pass the check
    // for a missing row.
    expect(screen.getByText('Watch profile pic')).toBeOnTheScreen();
    expect(row()).toBeNull();
    expect(screen.queryByText(/Couldn't|not answering/)).toBeNull();
    expect(trayRequests()).toBe(asked);
  });

  // Differs from the private case above in followedByViewer alone, so following is what turns the
  // row on.
  test('a private account followed shows its row', async () => {
    await openProfile(account({ isPrivate: true }), {
      profile: { isPrivate: true, followedByViewer: true },
    });
    expect(row()).toBeOnTheScreen();
  });
});

describe('the tray request', () => {
  test('starts once the profile has answered, never holds it back, and is not asked again', async () => {
    const profile = deferred<string>();
    const tray = deferred<string>();
    // Both answers are held open, so the test decides their order and can look at the page between
    // them.
    await openProfile(account(), { profile: () => profile.promise, tray: () => tray.promise });
    expect(trayRequests()).toBe(0);
    await act(async () => profile.resolve(profileBody({ followers: 1500 })));
    await settle();
    // The profile is on screen while the tray is still out.
    expect(screen.getByText('1.5K')).toBeOnTheScreen();
    expect(trayRequests()).toBe(1);
    expect(String(httpGet.mock.calls.find(([url]) => isTray(String(url)))?.[0])).toMatch(
      /\/api\/v1\/highlights\/1000000101\/highlights_tray\/$/,
    );
    await act(async () => tray.resolve(trayBody([TRAVEL])));
    await settle();
    expect(row()).toBeOnTheScreen();
    // Going to another tab and back must leave the count at 1.
    await fireEvent.press(screen.getByRole('tab', { name: 'Posts' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Stories' }));
    await settle();
    expect(trayRequests()).toBe(1);
  });

  test('after a profile that failed, once its Retry has answered', async () => {
    // Every address of the profile fails until the Retry.
    let failing = true;
    await openProfile(account(), {
      // The flag is read at each request, so clearing it before the press lets the same function
      // answer the Retry.
      profile: () =>
        failing ? Promise.reject(new Error('offline')) : Promise.resolve(profileBody()),
    });
    expect(trayRequests()).toBe(0);
    failing = false;
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(trayRequests()).toBe(1);
    expect(row()).toBeOnTheScreen();
  });
});

describe('a tap on a cover', () => {
  // The stories page finds the items itself (those the tray carried, or its own request).
  test('opens the stories page over the tab bar with the highlight and whose it is', async () => {
    // Food comes first here, so index 1 is Travel; a tap that opened the first highlight whatever
    // was pressed would fail the check on the id.
    const tree = await openProfile(account(), { tray: [FOOD, TRAVEL] });
    await fireEvent.press(within(row()!).getAllByRole('button')[1]!);
    expect(tree.rootRoutes()).toEqual(['Home', 'Stories']);
    expect(
      screen.getByText(`stories page username=aurora id=1000000101 highlightId=${TRAVEL.id}`),
    ).toBeOnTheScreen();
  });
});
