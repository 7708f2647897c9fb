import { fireEvent, screen } from '@testing-library/react-native';

import { StoryModel } from '../../models/story_model';
import { account, renderProfileTree } from '../../test_support/profile_harness';
import { compactFormat, UserInfo, type UserInfoProps } from './user_info';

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

async function renderHeader(props: Partial<UserInfoProps> = {}) {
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
    await renderHeader({ postCount: 45678, followerCount: 1000000, followingCount: 999 });
    expect(screen.getByText('45.7K')).toBeOnTheScreen();
    expect(screen.getByText('1M')).toBeOnTheScreen();
    expect(screen.getByText('999')).toBeOnTheScreen();
    const labels = screen
      .getAllByText(/^(Posts|Followers|Following)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['Posts', 'Followers', 'Following']);
  });

  test('with stories: the green ring, and the picture opens the stories page with that list and whose it is', async () => {
    const tree = await renderHeader({ stories });
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('profile-picture'));
    expect(tree.rootRoutes()).toEqual(['/home', '/stories']);
    const route = tree.navigation.getCurrentRoute();
    const params = route?.params as { stories: StoryModel[]; owner?: string };
    expect(params.stories).toBe(stories);
    expect(params.owner).toBe('aurora');
  });

  test.each([
    ['the picture of an account without stories', [], 'profile-picture'],
    ['"Watch profile pic", with stories too', stories, 'Watch profile pic'],
  ])('%s opens the zoom page on the root stack with isPp', async (_what, list, target) => {
    await renderHeader({ stories: list });
    const pressable =
      target === 'profile-picture' ? screen.getByTestId(target) : screen.getByText(target);
    await fireEvent.press(pressable);
    expect(
      screen.getByText('root zoom url=https://cdn.test/aurora.jpg isPp=true username=aurora'),
    ).toBeOnTheScreen();
  });

  test('without stories there is no ring', async () => {
    await renderHeader({ stories: [] });
    expect(screen.queryByTestId('story-ring')).toBeNull();
    expect(screen.getByTestId('no-story-ring')).toBeOnTheScreen();
  });

  test('"Add to favorite" opens nothing', async () => {
    const tree = await renderHeader({ stories });
    await fireEvent.press(screen.getByText('Add to favorite'));
    expect(tree.rootRoutes()).toEqual(['/home']);
    expect(tree.tabRoutes()).toEqual(['/profile']);
  });

  test.each([
    ['an empty biography leaves no line', '', false],
    ['a biography is shown', 'Chasing light', true],
  ])('%s', async (_what, biography, shown) => {
    await renderHeader({ biography });
    expect(screen.queryByTestId('biography') !== null).toBe(shown);
    if (shown) expect(screen.getByText(biography)).toBeOnTheScreen();
  });

  test('an account without a picture opens the zoom page on the empty address', async () => {
    await renderHeader({ user: account({ profilePicUrl: undefined }) });
    await fireEvent.press(screen.getByTestId('profile-picture'));
    expect(screen.getByText('root zoom url= isPp=true username=aurora')).toBeOnTheScreen();
  });
});
