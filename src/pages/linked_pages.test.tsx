// The screens over a profile find what they show by the names and ids their route carries:
// opened from the profile they ask nothing it has not asked already; opened from a link
// they learn the account first.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { captureConsoleEachTest } from '../test_support/console';
import { httpGet, resetSession, session } from '../test_support/fake_session';
import {
  profileBody,
  reelsBody,
  trayBody,
  type HighlightEntry,
  type StoryFixture,
} from '../test_support/instagram_answers';
import { account, renderProfileTree } from '../test_support/profile_harness';
import { SIGNED_IN_TOKEN } from '../test_support/signed_in';
import { standIn } from '../test_support/stand_in';
import { SCREENS_OVER_PROFILE } from '../test_support/over_profile';
import { ProfilePage } from './profile_pages/profile_page';

jest.mock('../platform/connectivity');
jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../navigation/screens_on_demand', () =>
  jest.requireActual('../test_support/viewer_stand_ins'),
);

captureConsoleEachTest(SIGNED_IN_TOKEN);
beforeEach(() => resetSession());

const STORIES: StoryFixture[] = [
  { url: 'https://scontent.cdninstagram.com/s0.jpg' },
  { url: 'https://scontent.cdninstagram.com/s1.jpg' },
];
const PICTURE = 'https://scontent.cdninstagram.com/aurora.jpg';
const POSTS = [
  'https://scontent.cdninstagram.com/p0.jpg',
  'https://scontent.cdninstagram.com/p1.jpg',
];
const CARRIED: HighlightEntry = {
  id: '17860034797000001',
  title: 'Food',
  count: 3,
  items: [
    { url: 'https://scontent.cdninstagram.com/f0.jpg' },
    { url: 'https://scontent.cdninstagram.com/f1.jpg' },
    { url: 'https://scontent.cdninstagram.com/f2.jpg' },
  ],
};
const BARE: HighlightEntry = { id: '17860034797000002', title: 'Travel', count: 12 };

type Answers = { profile?: () => Promise<string>; stories?: StoryFixture[] };

function serve(answers: Answers = {}) {
  session.answer = (url) =>
    url.includes('/api/v1/feed/reels_media/')
      ? Promise.resolve(reelsBody(answers.stories ?? STORIES))
      : url.includes('/highlights_tray/')
        ? Promise.resolve(trayBody([CARRIED, BARE]))
        : url.includes('/?__a=1')
          ? (answers.profile ?? (async () => profileBody({ posts: POSTS, picture: PICTURE })))()
          : Promise.reject(new Error('not served here'));
}

const asked = (part: string) =>
  httpGet.mock.calls.filter(([url]) => String(url).includes(part)).length;

async function settle() {
  await act(async () => {
    for (let round = 0; round < 60; round++) await Promise.resolve();
  });
}

type TreeOptions = Parameters<typeof renderProfileTree>[0];

async function render(
  profile: TreeOptions['profile'] = ProfilePage,
  user: TreeOptions['user'] = account(),
) {
  const tree = await renderProfileTree({
    profile,
    user,
    ...SCREENS_OVER_PROFILE,
  });
  await settle();
  return tree;
}

describe('opened from a profile', () => {
  const cover = (title: string) =>
    within(screen.getByTestId('highlights-row')).getByRole('button', {
      name: new RegExp(`^Highlight, ${title}`),
    });
  test.each<[string, () => Promise<void>, string, string]>([
    [
      'the ringed picture plays the stories it shows',
      () => fireEvent.press(screen.getByTestId('profile-picture')),
      'Stories',
      'stories page stories=2 owner=aurora',
    ],
    [
      '"Watch profile pic" zooms the picture its answer gave',
      () => fireEvent.press(screen.getByText('Watch profile pic')),
      'Picture',
      'zoom url=https://scontent.cdninstagram.com/aurora.jpg isPp=true username=aurora',
    ],
    [
      'a post zooms the post at its place',
      async () => {
        await fireEvent.press(screen.getByRole('tab', { name: 'Posts' }));
        await fireEvent.press(screen.getAllByTestId('post-tile')[1]!);
      },
      'Picture',
      'zoom url=https://scontent.cdninstagram.com/p1.jpg isPp=false username=aurora',
    ],
    [
      'a story picture zooms the story at its place, on the tab',
      () => fireEvent.press(screen.getAllByLabelText('Story picture')[0]!),
      'StoryPicture',
      'zoom url=https://scontent.cdninstagram.com/s0.jpg isPp=false username=aurora',
    ],
    [
      'a highlight whose items the tray carried plays them',
      () => fireEvent.press(cover('Food')),
      'Stories',
      `stories page highlightId=${CARRIED.id} stories=3 owner=aurora`,
    ],
    [
      'a highlight the tray carried no items of leaves them to the page',
      () => fireEvent.press(cover('Travel')),
      'Stories',
      `stories page highlightId=${BARE.id} owner=aurora`,
    ],
  ])('%s, without a request', async (_what, open, route, shown) => {
    serve();
    const tree = await render();
    const sent = httpGet.mock.calls.length;
    await open();
    await settle();
    expect(tree.navigation.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(httpGet.mock.calls.length).toBe(sent);
  });
});

describe('opened from a link, with the name alone', () => {
  const overLink = async (answers: Answers, route: 'Stories' | 'Picture') => {
    serve(answers);
    const tree = await render(standIn('profile') as TreeOptions['profile'], { username: 'aurora' });
    await act(async () => tree.navigation.navigate(route, { username: 'aurora' }));
    await settle();
    return tree;
  };

  test("the stories are asked once, by the id of the account's answer", async () => {
    await overLink({ profile: async () => profileBody({ id: '4242' }) }, 'Stories');
    expect(screen.getByText('stories page stories=2 owner=aurora')).toBeOnTheScreen();
    expect(asked('/?__a=1')).toBe(1);
    expect(asked('reels_media/?reel_ids=4242')).toBe(1);
    expect(asked('reels_media')).toBe(1);
  });

  test('the picture is the one its answer gave', async () => {
    await overLink(
      {
        profile: async () =>
          profileBody({ picture: 'https://scontent.cdninstagram.com/linked.jpg' }),
      },
      'Picture',
    );
    expect(
      screen.getByText(
        'zoom url=https://scontent.cdninstagram.com/linked.jpg isPp=true username=aurora',
      ),
    ).toBeOnTheScreen();
  });

  test('an account with no stories closes the page onto what was under it', async () => {
    const tree = await overLink({ stories: [] }, 'Stories');
    expect(tree.rootRoutes()).toEqual(['Home']);
  });

  test('a failed profile says so with Retry and asks no stories; its Retry plays them', async () => {
    let failing = true;
    const profile = () =>
      failing ? Promise.reject(new Error('offline')) : Promise.resolve(profileBody());
    await overLink({ profile }, 'Stories');
    const failure = screen.getByTestId('linked-stories-failure');
    expect(asked('reels_media')).toBe(0);
    failing = false;
    await fireEvent.press(within(failure).getByText('Retry'));
    await settle();
    expect(screen.getByText('stories page stories=2 owner=aurora')).toBeOnTheScreen();
    expect(asked('reels_media')).toBe(1);
  });
});
