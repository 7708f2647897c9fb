/*
 * Checks the count formatter as a pure function, then the profile header inside a navigation tree.
 * Header tests go through `renderHeader`, which fills in default props, mounts the header as the
 * profile screen and returns the tree. Assertions then read the global `screen` for what is drawn
 * and the returned tree for the routes a press has pushed, so rendering has to be awaited first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { StoryModel } from '../../models/story_model';
import { account, renderProfileTree } from '../../test_support/profile_harness';
import { compactFormat, UserInfo, type UserInfoProps } from './user_info';

// Rows cover rounding, suffix choice and the upper limit. 12345 has five digits: it rounds to 123,
// the point moves one place left, giving 12.3K. 999500 rounds to 1000, which becomes 100 with one
// more digit, hence 1M. Past T there is no suffix, so 1230T gains a zero instead.
describe('compactFormat', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.23K'],
    [1500, '1.5K'],
    [12345, '12.3K'],
    [45678, '45.7K'],
    [123456, '123K'],
    [1000000, '1M'],
    [1234567, '1.23M'],
    [123456789, '123M'],
    [2000000000, '2B'],
    // Rounding that reaches the next power of 1000 takes the larger suffix.
    [999999, '1M'],
    [999500, '1M'],
    [999499, '999K'],
    [1005, '1.01K'],
    [3_000_000_000_000, '3T'],
    [1_234_000_000_000_000, '1230T'],
  ])('%d reads %s', (count, shown) => {
    expect(compactFormat(count)).toBe(shown);
  });
});

const stories = [
  new StoryModel(false, 'https://cdn.test/s0.jpg', 1714572000, 3.0),
  new StoryModel(true, 'https://cdn.test/s1.mp4', 1714572000, 5.5),
];

/**
 * `props` is spread last, so whatever a test passes replaces the default above it.
 */
async function renderHeader(props: Partial<UserInfoProps> = {}) {
  // Resolved once, so the header and the tree around it get the same account.
  const user = props.user ?? account();
  const Header = () => (
    <UserInfo
      user={user}
      followerCount={1234}
      followingCount={987}
      postCount={12}
      biography=""
      stories={[]}
      {...props}
    />
  );
  return renderProfileTree({ profile: Header, user });
}

describe('UserInfo', () => {
  test('shows the three counts in the compact form, in order', async () => {
    // Three different results, because `getByText` throws when more than one element matches.
    await renderHeader({ postCount: 45678, followerCount: 1000000, followingCount: 999 });
    expect(screen.getByText('45.7K')).toBeOnTheScreen();
    expect(screen.getByText('1M')).toBeOnTheScreen();
    expect(screen.getByText('999')).toBeOnTheScreen();
    // Matches come back in tree order, which is what makes the order check work.
    const labels = screen
      .getAllByText(/^(Posts|Followers|Following)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['Posts', 'Followers', 'Following']);
  });

  // Each opens its screen with the account's name and id alone: the screen asks the rest.
  test.each([
    ['with stories, the picture plays them', stories, 'profile-picture', 'Stories'],
    ['without stories, the picture opens the zoom page', [], 'profile-picture', 'Picture'],
    [
      '"Watch profile pic", with stories too, opens the zoom page',
      stories,
      'Watch profile pic',
      'Picture',
    ],
  ])('%s on the root stack', async (_what, list, target, opened) => {
    const tree = await renderHeader({ stories: list });
    // The picture has no text of its own, so it is found by test id.
    const pressable =
      target === 'profile-picture' ? screen.getByTestId(target) : screen.getByText(target);
    await fireEvent.press(pressable);
    expect(tree.rootRoutes()).toEqual(['Home', opened]);
    expect(tree.navigation.getCurrentRoute()?.params).toEqual({
      username: 'aurora',
      id: '1000000101',
    });
  });

  test('with stories, the ring is green', async () => {
    await renderHeader({ stories });
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
  });

  test('without stories there is no ring', async () => {
    await renderHeader({ stories: [] });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('story-ring')).toBeNull();
    expect(screen.getByTestId('no-story-ring')).toBeOnTheScreen();
  });

  test('"Add to favorite" opens nothing', async () => {
    const tree = await renderHeader({ stories });
    await fireEvent.press(screen.getByText('Add to favorite'));
    expect(tree.rootRoutes()).toEqual(['Home']);
    expect(tree.tabRoutes()).toEqual(['Profile']);
  });

  test.each([
    ['an empty biography leaves no line', '', false],
    ['a biography is shown', 'Chasing light', true],
  ])('%s', async (_what, biography, shown) => {
    await renderHeader({ biography });
    expect(screen.queryByTestId('biography') !== null).toBe(shown);
    if (shown) expect(screen.getByText(biography)).toBeOnTheScreen();
  });
});
