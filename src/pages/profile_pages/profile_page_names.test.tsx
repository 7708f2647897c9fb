// The names and roles a screen reader meets on the profile page, where logic decides them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '../../models/user';
import { captureConsoleEachTest } from '../../test_support/console';
import { resetSession, session } from '../../test_support/fake_session';
import { account, renderProfileTree } from '../../test_support/profile_harness';
import {
  profileBody,
  reelsBody,
  type ProfileFixture,
  type StoryFixture,
} from '../../test_support/instagram_answers';
import { spokenCount } from '../../utils/profile_page/user_info';
import { resultRowLabel } from '../search_page';
import { ProfilePage } from './profile_page';

// Jest hoists these calls above the imports, so the page and everything it loads get the mocked
// platform modules.
jest.mock('../../platform/connectivity');
jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');

captureConsoleEachTest();
// The session object is shared by the tests, so an answer set by one must not reach the next.
beforeEach(() => resetSession());

/**
 * Renders the page against canned answers and returns once they have settled. With 'failing' just
 * the stories request is rejected, so the profile itself still shows.
 */
async function openProfile(
  user: User,
  stories: StoryFixture[] | 'failing',
  profile: ProfileFixture = {},
) {
  // Set before rendering, since the page may ask as soon as it mounts. A URL outside the stories
  // path gets the profile body.
  session.answer = (url) =>
    url.includes('/api/v1/feed/reels_media/')
      ? stories === 'failing'
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(reelsBody(stories))
      : Promise.resolve(profileBody(profile));
  const tree = await renderProfileTree({ profile: ProfilePage, user });
  // Ten turns of the microtask queue let chained promises resolve one after another, and act
  // applies the state updates they cause. No timer is advanced here.
  await act(async () => {
    for (let round = 0; round < 10; round++) await Promise.resolve();
  });
  return tree;
}

/**
 * One story is enough to bring the ring.
 */
const PICTURE: StoryFixture[] = [{ url: 'https://scontent.cdninstagram.com/s0.jpg' }];

describe('the profile picture says whether the ring is there', () => {
  test.each([
    ['with stories', PICTURE, 'Profile picture, has stories', 'Plays the stories'],
    ['without stories', [], 'Profile picture', 'Opens the picture full screen'],
    [
      'when the stories request failed',
      'failing' as const,
      'Profile picture',
      'Opens the picture full screen',
    ],
  ])('%s: "%s"', async (_what, stories, name, hint) => {
    await openProfile(account(), stories);
    const picture = screen.getByRole('button', { name });
    expect(picture.props.accessibilityHint).toBe(hint);
    // The expected ring follows from the name: 'Profile picture, has stories' asks for one, plain
    // 'Profile picture' for none. A failed request thus has to look like an account without
    // stories.
    expect(screen.queryAllByTestId('story-ring')).toHaveLength(name.includes('stories') ? 1 : 0);
  });
});

describe('counts are said whole, with their noun', () => {
  test('the header', async () => {
    // 1230 is shown shortened but must be spoken in full, so the test looks for both forms. A
    // single followed account checks that 'following' keeps its form at one.
    await openProfile(account(), [], { postCount: 12, followers: 1230, following: 1 });
    expect(screen.getByText('1.23K')).toBeOnTheScreen();
    for (const name of ['12 posts', '1,230 followers', '1 following']) {
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    }
  });

  // Zero takes the plural and one the singular, while 999 and 1000 sit on either side of the first
  // thousands separator.
  test.each([
    [0, 'post', 'posts', '0 posts'],
    [1, 'post', 'posts', '1 post'],
    [999, 'follower', 'followers', '999 followers'],
    [1000, 'follower', 'followers', '1,000 followers'],
    [1234567, 'follower', 'followers', '1,234,567 followers'],
  ])('%d reads "%s"', (count, one, many, spoken) => {
    expect(spokenCount(count, one, many)).toBe(spoken);
  });
});

describe('the tab strip is a tab list with one selected tab', () => {
  test('Stories first, then Posts once pressed', async () => {
    // The fixture has a post as well, so that the second tab has something to show after the
    // press.
    await openProfile(account(), PICTURE, { posts: ['https://scontent.cdninstagram.com/p0.jpg'] });
    // A container, not one element: its tabs stay reachable one by one.
    expect(screen.getByTestId('tab-strip').props.accessibilityRole).toBe('tablist');
    // Both tabs are checked before and after the press, which rules out two selected at once as
    // well as none.
    expect(screen.getByRole('tab', { name: 'Stories', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Posts', selected: false })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Posts' }));
    expect(screen.getByRole('tab', { name: 'Posts', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Stories', selected: false })).toBeOnTheScreen();
    // Shows that the content changed with the tab, beyond the strip's own state.
    expect(screen.getByRole('button', { name: 'Post 1' })).toBeOnTheScreen();
  });
});

describe('the title says when the account is verified', () => {
  test.each([
    [true, 'aurora, verified'],
    [false, 'aurora'],
  ])('verified %s: "%s"', async (isVerified, name) => {
    // The profile's own answer says it, whatever the search row said.
    await openProfile(account({ isVerified: !isVerified }), [], { isVerified });
    // The account passed in carries the opposite flag, so a title that kept it would fail both
    // cases.
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
  });
});

describe('a search result row says what its marks show', () => {
  // Builds a user with fixed identity fields, leaving each case to vary the marks and the full
  // name.
  const user = (fields: { isVerified: boolean; isPrivate: boolean; fullName?: string }) =>
    new User({
      username: 'aurora',
      pk: '1',
      profilePicUrl: 'https://scontent.cdninstagram.com/a.jpg',
      ...fields,
    });
  // The parts come in a fixed order: username, full name, verified, private account. An empty or
  // undefined full name drops out together with its comma, so '' with both marks gives 'aurora,
  // verified, private account'.
  test.each([
    [true, true, 'Aurora L.', 'aurora, Aurora L., verified, private account'],
    [true, false, 'Aurora L.', 'aurora, Aurora L., verified'],
    [false, true, 'Aurora L.', 'aurora, Aurora L., private account'],
    [false, false, 'Aurora L.', 'aurora, Aurora L.'],
    [true, true, '', 'aurora, verified, private account'],
    [false, false, undefined, 'aurora'],
  ])('verified %s, private %s, full name %j: "%s"', (isVerified, isPrivate, fullName, name) => {
    expect(resultRowLabel(user({ isVerified, isPrivate, fullName }))).toBe(name);
  });
});
