/*
 * Renders the real profile page in a navigation tree over a fake HTTP client and checks what it
 * shows, what it asks for and where its taps lead. A test sets the answer for each address,
 * through openProfile or directly on session.answer, then renders and lets the promises settle
 * before it looks. Deferred promises hold an answer back when the state in between matters. The
 * recorded GET calls are the evidence for how often something was asked, and the route lists show
 * which navigator a page opened on. The session, the captured console and the list of video
 * players are shared by the tests, so the first and the last are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Dimensions } from 'react-native';

import type { User } from '../../models/user';

import { captureConsoleEachTest } from '../../test_support/console';
import { createdPlayers } from '../../test_support/expo_video_mock';
import { deferred } from '../../test_support/deferred';
import { deleteCookie, httpGet, resetSession, session } from '../../test_support/fake_session';
import type { FakeAnswer } from '../../test_support/fake_http';
import { account, renderProfileTree } from '../../test_support/profile_harness';
import {
  profileBody,
  reelsBody,
  trayBody,
  type ProfileFixture,
  type StoryFixture,
} from '../../test_support/instagram_answers';
import { SIGNED_IN_TOKEN, signedInService } from '../../test_support/signed_in';
import { SCREENS_OVER_PROFILE } from '../../test_support/over_profile';
import { ProfilePage } from './profile_page';

jest.mock('../../platform/connectivity');
jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');
jest.mock('../../navigation/screens_on_demand', () =>
  jest.requireActual('../../test_support/viewer_stand_ins'),
);

type Answer = () => Promise<string | FakeAnswer>;

/**
 * Kept for its lines: a loaded profile prints one beginning with "id:", and several tests use its
 * presence or absence to tell whether a load completed.
 */
const output = captureConsoleEachTest(SIGNED_IN_TOKEN);
beforeEach(() => {
  resetSession();
  // The imported array is emptied in place, because the mock keeps adding to that same array; a
  // player left from an earlier test would otherwise be counted in the next.
  createdPlayers.length = 0;
});

/**
 * Routes the fake client's GETs: the reels endpoint to `stories`, the old profile document
 * to `profile`; today's profile addresses (the user info, web_profile_info) find the server
 * offline, unless `everywhere`, when `profile` answers them too.
 */
function serve(answers: { stories: Answer; profile: Answer }, everywhere = false) {
  // The reels are matched first, then the profile. With `everywhere`, the pattern also takes
  // addresses such as /api/v1/users/1000000101/info/ and /api/v1/users/web_profile_info/. Anything
  // else is rejected, the highlights tray and the name search included, so a test that needs those
  // must set its own answer.
  session.answer = (url) =>
    url.includes('/api/v1/feed/reels_media/')
      ? answers.stories()
      : url.includes('/?__a=1') ||
          (everywhere && /\/api\/v1\/users\/(\d+\/info|web_profile_info)\//.test(url))
        ? answers.profile()
        : Promise.reject(new Error('unexpected ' + url));
}

/**
 * Counts the old profile document alone. Requests to the other profile addresses are left out, so
 * 1 here means one load of the profile, not one request in total.
 */
const profileRequests = () =>
  httpGet.mock.calls.filter(([url]) => String(url).includes('/?__a=1')).length;

/**
 * Sixty microtask turns inside act, enough for a load that tries several addresses in turn before
 * it gives up or succeeds. Timers are not advanced, so a countdown stays where it is.
 */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 60; round++) await Promise.resolve();
  });
}

/**
 * Opens the page for a full user or for a bare username. Fixture data is wrapped into a response
 * body, while a function is passed on untouched and so can fail, wait or change its answer between
 * requests. The page has settled on return, except for answers the test still holds back.
 */
async function openProfile(
  user: User | { username: string },
  fixture: {
    stories?: StoryFixture[] | Answer;
    profile?: ProfileFixture | Answer;
    everywhere?: boolean;
  } = {},
) {
  const stories = fixture.stories ?? [];
  const profile = fixture.profile ?? {};
  serve(
    {
      stories: typeof stories === 'function' ? stories : async () => reelsBody(stories),
      profile: typeof profile === 'function' ? profile : async () => profileBody(profile),
    },
    fixture.everywhere,
  );
  // The screens over the profile as the app has them: each finds its answer itself.
  const tree = await renderProfileTree({
    profile: ProfilePage,
    user,
    ...SCREENS_OVER_PROFILE,
  });
  await settle();
  return tree;
}

const postsTab = () => fireEvent.press(screen.getByRole('tab', { name: 'Posts' }));
const storiesTab = () => fireEvent.press(screen.getByRole('tab', { name: 'Stories' }));

const PICTURES: StoryFixture[] = [{ url: 'https://scontent.cdninstagram.com/s0.jpg' }];
/**
 * Three different addresses, so that a test pressing the second tile can tell it from its
 * neighbours.
 */
const POSTS = [
  'https://scontent.cdninstagram.com/p0.jpg',
  'https://scontent.cdninstagram.com/p1.jpg',
  'https://scontent.cdninstagram.com/p2.jpg',
];

describe('ProfilePage, the private-account rule', () => {
  // The columns after the name are isPrivate, followedByViewer and locked. The card is expected
  // only when the account is private and not followed; either condition alone leaves the content
  // open.
  test.each([
    ['a private account not followed: the card on both tabs', true, false, true],
    ['a private account followed: stories and posts', true, true, false],
    ['a public account: stories and posts', false, false, false],
  ])('%s', async (_what, isPrivate, followedByViewer, locked) => {
    // isPrivate goes into both the user the page is opened with and the profile's answer, so the
    // two sources agree and the result does not depend on which is read.
    await openProfile(account({ isPrivate }), {
      stories: PICTURES,
      profile: { posts: POSTS, followedByViewer, isPrivate, followers: 1234 },
    });
    // The header is there either way, with its counts and buttons.
    expect(screen.getByText('1.23K')).toBeOnTheScreen();
    expect(screen.getByText('Watch profile pic')).toBeOnTheScreen();
    // Comparing presence with `locked` lets one body check both outcomes: the card must show when
    // locked and must be absent otherwise, and the story item the reverse.
    expect(screen.queryByText('This account is private') !== null).toBe(locked);
    expect(screen.queryByTestId('story-item-0') !== null).toBe(!locked);
    await postsTab();
    // Asked again after the switch, because the card has to replace the content of each tab, not
    // just the first.
    expect(screen.queryByText('This account is private') !== null).toBe(locked);
    expect(screen.queryAllByTestId('post-tile')).toHaveLength(locked ? 0 : 3);
    if (locked) {
      expect(screen.getByText('For watch this account you to need to follow it')).toBeOnTheScreen();
    }
  });
});

describe('ProfilePage, empty tabs and the title', () => {
  test('no story and no post', async () => {
    await openProfile(account(), { stories: [], profile: { posts: [] } });
    expect(screen.getByText('No story published today')).toBeOnTheScreen();
    // The ring stands for stories to watch, so an answer that arrived but was empty must not draw
    // it.
    expect(screen.queryByTestId('story-ring')).toBeNull();
    await postsTab();
    expect(screen.getByText('No post published')).toBeOnTheScreen();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('verified %s: %d check marks after the username in the title', async (isVerified, marks) => {
    // The profile's own answer says it, whatever the search row said.
    await openProfile(account({ isVerified: !isVerified }), { profile: { isVerified } });
    expect(screen.getAllByText('aurora').length).toBeGreaterThanOrEqual(2);
    // The exact count matters: a badge drawn twice would fail as surely as a missing one.
    expect(screen.queryAllByTestId('verified-badge')).toHaveLength(marks);
  });
});

const LIMITED = 'Instagram asks to slow down. Try again in a minute.';

describe('ProfilePage, the requests', () => {
  test('stories once and the profile once per opening, whatever the page builds for', async () => {
    const stories = deferred<string>();
    // The stories are held back while the profile answers at once, which shows that the page does
    // not wait for one to display the other.
    await openProfile(account(), { stories: () => stories.promise });
    expect(profileRequests()).toBe(1);
    // Before the stories: no ring, the picture opens the zoom page.
    expect(screen.queryByTestId('story-ring')).toBeNull();
    await act(async () => stories.resolve(reelsBody(PICTURES)));
    await settle();
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
    // Leaving the stories tab and returning must not start either load again; both counts are
    // checked after it.
    await postsTab();
    await storiesTab();
    await settle();
    expect(profileRequests()).toBe(1);
    const storyRequests = httpGet.mock.calls.filter(([url]) => String(url).includes('reels'));
    expect(storyRequests).toHaveLength(1);
    expect(String(storyRequests[0]?.[0])).toContain('?reel_ids=1000000101');
    // Matches a whole captured line, the two spaces included.
    expect(output.lines).toContain('id:  1000000101');
  });

  test('opened again within minutes: shown without a request; a pull down asks again', async () => {
    // One service is handed to both renders. The second page starts with fresh component state, so
    // whatever spares it the requests has to outlive the first page's unmount.
    const userService = signedInService();
    serve({ stories: async () => reelsBody(PICTURES), profile: async () => profileBody() });
    // The answer set by serve is captured before it is replaced, since the new function calls it
    // for all other addresses; reading session.answer inside would call itself without end. The
    // wrapper is needed because serve rejects the tray, and this test needs an opening where the
    // tray succeeds too.
    const others = session.answer;
    session.answer = (url, headers) =>
      url.includes('/highlights_tray/') ? Promise.resolve(trayBody([])) : others(url, headers);
    const first = await renderProfileTree({ profile: ProfilePage, user: account(), userService });
    await settle();
    // Counts every GET of the first opening, whatever its address, so one extra request of any
    // kind at the second opening breaks the equality below.
    const once = httpGet.mock.calls.length;
    await first.unmount();
    await renderProfileTree({ profile: ProfilePage, user: account(), userService });
    await settle();
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
    expect(httpGet.mock.calls.length).toBe(once);
    // Calls the scroll view's refresh handler directly in place of the pull gesture, inside act
    // because it sets state.
    await act(async () =>
      (screen.getByTestId('profile-scroll').props as { onRefresh: () => void }).onRefresh(),
    );
    await settle();
    expect(profileRequests()).toBe(2);
    const asked = (part: string) =>
      httpGet.mock.calls.filter(([url]) => String(url).includes(part)).length;
    // The pull renews everything the page shows: one request at the first opening and one for the
    // pull make 2 for the stories and 2 for the tray.
    expect([asked('reels'), asked('/highlights_tray/')]).toEqual([2, 2]);
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
  });

  test('the ring and the tap target change when the stories arrive', async () => {
    const stories = deferred<string>();
    const tree = await openProfile(account(), { stories: () => stories.promise });
    // The same element is pressed twice in this test. While the stories are pending it leads to
    // the picture page; once they have arrived it leads to the stories page.
    await fireEvent.press(screen.getByTestId('profile-picture'));
    expect(tree.rootRoutes()).toEqual(['Home', 'Picture']);
    await act(async () => tree.navigation.goBack());
    await act(async () => stories.resolve(reelsBody(PICTURES)));
    await settle();
    await fireEvent.press(screen.getByTestId('profile-picture'));
    expect(screen.getByText('stories page stories=1 owner=aurora')).toBeOnTheScreen();
  });

  // The last column is the one button expected. It also steers the body: labels beginning with
  // "Retry" go on to the retry steps, and "Sign in again" ends the test early.
  test.each([
    ['a network failure', () => Promise.reject(new Error('offline')), 'Retry'],
    [
      'a limit',
      async () => ({ status: 429, body: '<html>Too many requests</html>' }),
      'Retry in 1:00',
    ],
    ['a refusal body', async () => '{"message":"login_required","status":"fail"}', 'Sign in again'],
    ['an answer without reels', async () => '{"status":"ok"}', 'Retry'],
  ])(
    'stories that fail by %s: "Couldn\'t load stories." and what to do, no ring, never "no story"',
    async (_name, failing, button) => {
      // Read at each stories request, so clearing it later makes the same function succeed for the
      // retry.
      let fail = true;
      const tree = await openProfile(account(), {
        stories: () =>
          fail ? (failing() as Promise<string>) : Promise.resolve(reelsBody(PICTURES)),
      });
      // The profile answered normally, so its header must stay; the failure is confined to the
      // stories.
      expect(screen.getByText('Watch profile pic')).toBeOnTheScreen();
      expect(screen.getByText("Couldn't load stories.")).toBeOnTheScreen();
      expect(screen.queryByText('No story published today')).toBeNull();
      expect(screen.queryByTestId('story-ring')).toBeNull();
      // Lists the label of each button in the failure box, taken from the first non-empty text
      // inside it. It is a function because the label changes during the test, from "Retry in
      // 1:00" to "Retry".
      const buttons = () =>
        within(screen.getByTestId('stories-failure'))
          .queryAllByRole('button')
          .map((element) => within(element).queryAllByText(/./)[0]?.props.children as unknown);
      expect(buttons()).toEqual([button]);
      // With the stories failed there is nothing to watch, so the picture leads to the zoom page,
      // as it does while they are still loading.
      await fireEvent.press(screen.getByTestId('profile-picture'));
      expect(tree.rootRoutes()).toEqual(['Home', 'Picture']);
      await act(async () => tree.navigation.goBack());
      if (!button.startsWith('Retry')) return;

      fail = false;
      const retry = () =>
        fireEvent.press(within(screen.getByTestId('stories-failure')).getByRole('button'));
      if (button !== 'Retry') {
        // Within the minute a limit asks for, Retry is held and sends nothing.
        const storyRequests = () =>
          httpGet.mock.calls.filter(([url]) => String(url).includes('reels')).length;
        const sent = storyRequests();
        await retry();
        await settle();
        expect(storyRequests()).toBe(sent);
        expect(screen.getByText(LIMITED)).toBeOnTheScreen();
        const now = Date.now();
        // Only the reading of the clock jumps, by the 60 seconds that "1:00" stands for; real
        // timers keep running. The page therefore needs a moment to read the new time, which is
        // why waitFor polls for up to three seconds.
        jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
        await waitFor(() => expect(buttons()).toEqual(['Retry']), { timeout: 3_000 });
      }
      await retry();
      await settle();
      // Puts the real Date.now back; a clock left pinned would reach the tests that follow.
      jest.restoreAllMocks();
      expect(screen.getByTestId('story-item-0')).toBeOnTheScreen();
      expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
      // Still 1: retrying the stories does not load the profile again.
      expect(profileRequests()).toBe(1);
    },
  );

  const UNAVAILABLE = 'Instagram is not answering right now. Try again in a moment.';
  // Each row gives an answer, the sentence expected and the button, with undefined for no button
  // at all. The message in the body outweighs the status: "Please wait a few minutes" comes with a
  // 401 and require_login set, yet must read as a limit and not as an ended session.
  test.each([
    ['HTTP 429', async () => ({ status: 429, body: '<html></html>' }), LIMITED, 'Retry in 1:00'],
    [
      '"Please wait a few minutes"',
      async () => ({
        status: 401,
        body: '{"message":"Please wait a few minutes before you try again.","require_login":true}',
      }),
      LIMITED,
      'Retry in 1:00',
    ],
    [
      'login_required',
      async () => ({ status: 403, body: '{"message":"login_required","status":"fail"}' }),
      'Your Instagram session has ended.',
      'Sign in again',
    ],
    [
      'a redirect to the sign-in page',
      async () => ({
        body: '<html></html>',
        url: 'https://www.instagram.com/accounts/login/?next=/',
      }),
      'Your Instagram session has ended.',
      'Sign in again',
    ],
    [
      'challenge_required',
      async () => ({ status: 400, body: '{"message":"challenge_required","challenge":{}}' }),
      "Instagram wants to confirm it's you.",
      'Confirm',
    ],
    [
      'an unknown account',
      async () => ({ status: 404, body: '{}' }),
      "This account isn't available.",
      undefined,
    ],
    ['a network failure', () => Promise.reject(new Error('offline')), UNAVAILABLE, 'Retry'],
    ['an unreadable body', async () => '{"graphql":', UNAVAILABLE, 'Retry'],
  ])(
    'a profile that fails by %s says so, in place of the spinner',
    async (_name, failing, text, button) => {
      // Every address of the profile answers so: a limit at one alone is no limit.
      await openProfile(account(), { profile: failing as Answer, everywhere: true });
      expect(screen.getByText(text)).toBeOnTheScreen();
      // A spinner left beside the message would suggest that the load is still going on.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      const buttons = within(screen.getByTestId('profile-failure'))
        .queryAllByRole('button')
        .map((element) => within(element).queryAllByText(/./)[0]?.props.children as unknown);
      expect(buttons).toEqual(button === undefined ? [] : [button]);
      // The id is printed for a profile that loaded, so a failed one must leave no such line.
      expect(output.lines.filter((line) => line.startsWith('id:'))).toEqual([]);
    },
  );

  test('Retry asks once more, with the spinner meanwhile, and shows the profile', async () => {
    const next = deferred<string>();
    let calls = 0;
    await openProfile(account(), {
      // The first request is rejected and later ones share a pending promise, which keeps the page
      // in its loading state until the test resolves it.
      profile: () => (++calls === 1 ? Promise.reject(new Error('offline')) : next.promise),
    });
    await fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The failed request and the Retry make 2. The count is checked again after the answer, to
    // show that its arrival starts no further load.
    expect(profileRequests()).toBe(2);
    await act(async () => next.resolve(profileBody({ followers: 1500 })));
    await settle();
    expect(screen.getByText('1.5K')).toBeOnTheScreen();
    expect(profileRequests()).toBe(2);
  });

  test('"Sign in again" forgets the session and opens the sign-in page over the landing page', async () => {
    const tree = await openProfile(account(), {
      profile: async () => '{"message":"login_required","status":"fail"}',
    });
    await fireEvent.press(screen.getByText('Sign in again'));
    await settle();
    // Home is gone from the root stack, so going back from the sign-in page leads to the landing
    // page and not to the profile.
    expect(tree.rootRoutes()).toEqual(['Landing', 'SignIn']);
    // The session is held in two places, the sessionid cookie and the service's token, and both
    // have to be cleared.
    expect(deleteCookie).toHaveBeenCalledWith(expect.stringMatching(/\/$/), 'sessionid', '/');
    expect(tree.userService.user.token).toBe('');
  });

  test('"Confirm" opens the challenge; back from it, the profile is asked again', async () => {
    let calls = 0;
    const tree = await openProfile(account(), {
      // The first answer is a challenge with its own address, which must reach the challenge page
      // unchanged; later answers are a normal profile.
      profile: async () =>
        ++calls === 1
          ? JSON.stringify({
              message: 'challenge_required',
              challenge: { url: 'https://i.instagram.com/challenge/abc/' },
            })
          : profileBody({ followers: 1500 }),
    });
    await fireEvent.press(screen.getByText('Confirm'));
    expect(tree.rootRoutes()).toEqual(['Home', 'Challenge']);
    expect(
      screen.getByText('challenge page url=https://i.instagram.com/challenge/abc/'),
    ).toBeOnTheScreen();
    // Opening the challenge sends nothing for the profile; the second request comes from returning
    // to the page.
    expect(profileRequests()).toBe(1);
    await act(async () => tree.navigation.goBack());
    await settle();
    expect(profileRequests()).toBe(2);
    expect(screen.getByText('1.5K')).toBeOnTheScreen();
  });

  test('answers after the page closed change nothing', async () => {
    const stories = deferred<string>();
    const profile = deferred<string>();
    const tree = await openProfile(account(), {
      stories: () => stories.promise,
      profile: () => profile.promise,
    });
    // Both loads are pending when the page goes away, and are answered only afterwards. Nothing
    // may follow from them: no further profile request and no printed id.
    await tree.unmount();
    await act(async () => {
      stories.resolve(reelsBody(PICTURES));
      profile.resolve(profileBody());
    });
    await settle();
    expect(profileRequests()).toBe(1);
    expect(output.lines.filter((line) => line.startsWith('id:'))).toEqual([]);
  });
});

describe('ProfilePage, opening pictures', () => {
  test('a story picture opens the zoom page on the tab stack; a post over the tab bar', async () => {
    const tree = await openProfile(account(), { stories: PICTURES, profile: { posts: POSTS } });
    await fireEvent.press(screen.getByLabelText('Story picture'));
    // The story picture is pushed inside the tab's own stack, so the root stack is unchanged,
    // while the post below goes onto the root stack, above Home and its tab bar.
    expect(tree.tabRoutes()).toEqual(['Profile', 'StoryPicture']);
    expect(
      screen.getByText(
        'zoom url=https://scontent.cdninstagram.com/s0.jpg isPp=false username=aurora',
      ),
    ).toBeOnTheScreen();
    await act(async () => tree.navigation.goBack());
    await postsTab();
    // The second tile, so that the address shown proves which post was pressed.
    await fireEvent.press(screen.getAllByTestId('post-tile')[1]!);
    expect(tree.rootRoutes()).toEqual(['Home', 'Picture']);
    expect(
      screen.getByText(
        'zoom url=https://scontent.cdninstagram.com/p1.jpg isPp=false username=aurora',
      ),
    ).toBeOnTheScreen();
    await act(async () => tree.navigation.goBack());
    // Back on the profile with the same tab selected.
    expect(screen.getByRole('tab', { name: 'Posts', selected: true })).toBeOnTheScreen();
  });
});

/**
 * The part of a rendered JSON node that is read here: the picture sources, given as a list, and
 * the children, which may be nodes, text or missing.
 */
type Rendered = { props: { source?: { uri?: string; testUri?: string }[] }; children?: unknown };

/** The addresses of the pictures drawn inside an element, in tree order. */
function picturesIn(node: unknown): string[] {
  // Text children are strings and an element that renders nothing is null; neither holds pictures.
  if (node === null || typeof node !== 'object') return [];
  const { props, children } = node as Rendered;
  // A source without `uri` is named by its `testUri`, and one with neither becomes "?", so an
  // unexpected source still shows up in a comparison instead of vanishing.
  const own = (props.source ?? []).map((source) => source.uri ?? source.testUri ?? '?');
  return own.concat(Array.isArray(children) ? children.flatMap(picturesIn) : []);
}

describe('ProfilePage, pictures that cannot load', () => {
  test('a story picture that fails leaves its box empty: the loader goes', async () => {
    await openProfile(account(), { stories: PICTURES });
    const shown = () => picturesIn(screen.getByTestId('story-item-0').toJSON());
    // Checked first, so that the loader's absence after the error means it was removed and not
    // that it had never been drawn.
    expect(shown().some((picture) => picture.endsWith('loader.gif'))).toBe(true);
    await act(async () => {
      // The query includes elements hidden from accessibility, so the picture can be found while
      // it is not yet revealed. The error event is sent by hand, as no real image loads in a test.
      fireEvent(screen.getByTestId('story-picture', { includeHiddenElements: true }), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    });
    // Only the failed picture is left, never faded in: an empty box that keeps its tap.
    expect(shown()).toEqual([PICTURES[0]!.url]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Story picture')).toBeOnTheScreen();
  });
});

describe('ProfilePage, the story in view', () => {
  test('on the page: nothing plays before the first scroll; the item across the middle plays', async () => {
    const videos: StoryFixture[] = [
      { url: 'https://scontent.cdninstagram.com/v0.mp4', video: true },
      { url: 'https://scontent.cdninstagram.com/v1.mp4', video: true },
    ];
    await openProfile(account(), { stories: videos });
    // The mock lists every player created, including those already released, so the live ones have
    // to be filtered out.
    const players = () => createdPlayers.filter((player) => !player.released);
    // Without this, the next check would pass with no players at all.
    expect(players().length).toBeGreaterThan(0);
    expect(players().some((player) => player.playing)).toBe(false);

    const { height } = Dimensions.get('window');
    const item = 0.85 * height;
    // The test renderer computes no layout, so the header's height is reported by hand; the
    // position of the items below depends on it.
    await fireEvent(screen.getByTestId('user-info').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 250 } },
    });
    const scrollTo = (offset: number) =>
      fireEvent.scroll(screen.getByTestId('profile-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 390, height },
          contentSize: { width: 390, height: 300 + 2 * item },
        },
      });
    // One pixel is enough to count as the first scroll. With a window height H, the middle lies at
    // 1 + 0.5H. The content is 300 + 1.7H high, so the second item begins near 300 + 0.85H, below
    // the middle, and the first item is the one across it.
    await scrollTo(1);
    const playing = () =>
      createdPlayers
        .filter((player) => player.playing && !player.released)
        .map((player) => (player.source as { uri: string }).uri);
    // Equality with a one-item list also proves that the second video stays still.
    expect(playing()).toEqual(['https://scontent.cdninstagram.com/v0.mp4']);
    expect(within(screen.getByTestId('story-item-0')).getByTestId('expo-video-view')).toBeTruthy();
  });
});

describe('ProfilePage, the header and the posts from different addresses', () => {
  // The header's half of the data: counts and flags without any posts. It lets the header succeed
  // while the posts, which come from the feed address, fail.
  const INFO = JSON.stringify({
    user: {
      pk: 1000000101,
      username: 'aurora',
      follower_count: 1234,
      following_count: 5,
      media_count: 89,
      is_private: false,
      is_verified: false,
    },
    status: 'ok',
  });
  const feed = (urls: string[]) =>
    JSON.stringify({
      items: urls.map((url, i) => ({
        id: String(i),
        media_type: 1,
        image_versions2: { candidates: [{ url }] },
      })),
      status: 'ok',
    });

  test('posts that cannot be loaded say so beside the count, with a Retry that asks them alone', async () => {
    let feedAnswers = false;
    // The reels and the user info succeed throughout, the feed succeeds once the flag is set, and
    // all else is offline. The old profile document is among the rest, so it cannot supply the
    // posts in the feed's place.
    session.answer = (url) =>
      url.includes('/reels_media/')
        ? Promise.resolve(reelsBody([]))
        : url.includes('/api/v1/users/1000000101/info/')
          ? Promise.resolve(INFO)
          : url.includes('/api/v1/feed/user/1000000101/') && feedAnswers
            ? Promise.resolve(feed(POSTS))
            : Promise.reject(new Error('offline'));
    await renderProfileTree({ profile: ProfilePage, user: account() });
    await settle();
    expect(screen.getByText('89')).toBeOnTheScreen();
    await postsTab();
    // The header says 89 posts, so an empty list here has to read as a failure and not as an
    // account without posts.
    expect(screen.getByText("Couldn't load the posts.")).toBeOnTheScreen();
    expect(screen.queryByText('No post published')).toBeNull();
    const asked = httpGet.mock.calls.length;

    feedAnswers = true;
    await fireEvent.press(within(screen.getByTestId('posts-failure')).getByText('Retry'));
    await settle();
    expect(screen.getAllByTestId('post-tile')).toHaveLength(3);
    // Slicing at the earlier count leaves the requests sent since the press. The single path shows
    // that the Retry fetched the feed and did not repeat the header's request.
    expect(httpGet.mock.calls.slice(asked).map(([url]) => new URL(url).pathname)).toEqual([
      '/api/v1/feed/user/1000000101/',
    ]);
  });

  test('an answer about the account stops every screen: the next profile says it without a request', async () => {
    // Every address gives the same refusal, so a count of 1 below means that the page stopped
    // asking, not that its other requests happened to succeed.
    session.answer = async () => ({
      status: 400,
      body: JSON.stringify({
        message: 'feedback_required',
        feedback_message: 'We limit how often\nyou can do certain things.',
        status: 'fail',
      }),
    });
    const first = await renderProfileTree({ profile: ProfilePage, user: account() });
    await settle();
    expect(
      screen.getByText("Instagram has paused this account's activity for now."),
    ).toBeOnTheScreen();
    // The first request met it; the page's other requests were not sent.
    const sent = httpGet.mock.calls.length;
    expect(sent).toBe(1);

    // A second profile, opened over the first.
    await act(async () =>
      first.navigation.dispatch(
        StackActions.push('Profile', { username: 'b_second', id: '1000000202' }),
      ),
    );
    await settle();
    expect(first.tabRoutes()).toEqual(['Profile', 'Profile']);
    // The page under it is hidden: what shows is the second page's.
    expect(screen.getAllByText('b_second').length).toBeGreaterThan(0);
    expect(
      screen.getByText("Instagram has paused this account's activity for now."),
    ).toBeOnTheScreen();
    // The line break in the server's message is shown as a space: "how often\nyou" becomes "how
    // often you".
    expect(screen.getByText('We limit how often you can do certain things.')).toBeOnTheScreen();
    // The second page shows the refusal though no request was sent for it, so the knowledge is
    // shared between pages and not held by the first.
    expect(httpGet.mock.calls.length).toBe(sent);
  });
});

describe('ProfilePage opened from a link, with the name alone', () => {
  // There is no id here. The stories are asked by id, so they depend on another answer to supply
  // it.
  const LINK = { username: 'aurora' };
  // Gives the addresses and not a number, so the tests can check both how often the stories were
  // asked and with which id.
  const storyRequests = () =>
    httpGet.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('reels'));

  // The flags appear in the profile's answer alone, as the link carries none. The last two columns
  // are the check marks expected and whether the content is locked.
  test.each([
    ['a public, verified account', { isVerified: true }, 1, false],
    ['a private account not followed', { isPrivate: true }, 0, true],
    ['a private account followed', { isPrivate: true, followedByViewer: true }, 0, false],
  ])(
    '%s: header, ring, title and tabs as from a search row',
    async (_what, flags, marks, locked) => {
      await openProfile(LINK, {
        stories: PICTURES,
        profile: { ...flags, posts: POSTS, followers: 1234 },
      });
      expect(screen.getByText('1.23K')).toBeOnTheScreen();
      // The ring is expected in the locked case as well: the stories are asked and mark the
      // picture, while the items themselves stay behind the card.
      expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
      expect(screen.queryAllByTestId('verified-badge')).toHaveLength(marks);
      expect(screen.queryByText('This account is private') !== null).toBe(locked);
      expect(screen.queryByTestId('story-item-0') !== null).toBe(!locked);
      await postsTab();
      expect(screen.queryAllByTestId('post-tile')).toHaveLength(locked ? 0 : 3);
      expect(profileRequests()).toBe(1);
    },
  );

  test("the stories need only the id: the name's search gives it before the profile answers", async () => {
    const profile = deferred<string>();
    // The id is given as `pk` with `id` null, so it has to be taken from `pk`.
    const found = JSON.stringify({
      users: [{ position: 0, user: { pk: '4242', id: null, username: 'aurora' } }],
      status: 'ok',
    });
    session.answer = (url) =>
      url.includes('/web/search/topsearch/')
        ? Promise.resolve(found)
        : url.includes('/reels_media/')
          ? Promise.resolve(reelsBody(PICTURES))
          : url.includes('/?__a=1')
            ? profile.promise
            : Promise.reject(new Error('offline'));
    await renderProfileTree({ profile: ProfilePage, user: LINK });
    await settle();
    // The profile is still pending at this point, so the 4242 in the address can only have come
    // from the search.
    expect(storyRequests()).toHaveLength(1);
    expect(storyRequests()[0]).toContain('?reel_ids=4242');
    // The profile confirms the same id, which must not start a second stories request.
    await act(async () => profile.resolve(profileBody({ id: '4242' })));
    await settle();
    expect(storyRequests()).toHaveLength(1);
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
  });

  test('the stories wait for the profile answer and are asked once, by the id it gives', async () => {
    const profile = deferred<string>();
    // openProfile's routing rejects the name search, so unlike in the test above the profile's
    // answer is the only source of the id.
    await openProfile(LINK, { stories: PICTURES, profile: () => profile.promise });
    expect(storyRequests()).toEqual([]);
    // The title is there at once; the badge comes with the answer.
    expect(screen.getAllByText('aurora').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryAllByTestId('verified-badge')).toHaveLength(0);

    await act(async () => profile.resolve(profileBody({ id: '4242', isVerified: true })));
    await settle();
    // Exactly one request, sent after the answer and carrying its id; an earlier one would have
    // had no id to ask with.
    expect(storyRequests()).toHaveLength(1);
    expect(storyRequests()[0]).toContain('?reel_ids=4242');
    expect(screen.getAllByTestId('verified-badge').length).toBeGreaterThanOrEqual(1);
    expect(output.lines).toContain('id:  4242');
  });

  test('a failed profile asks no stories; its Retry asks the profile, then the stories once', async () => {
    let fail = true;
    await openProfile(LINK, {
      stories: PICTURES,
      // The id 77 exists in the successful answer alone, so finding it in the stories request
      // proves the order: first the profile, then the stories.
      profile: () =>
        fail ? Promise.reject(new Error('offline')) : Promise.resolve(profileBody({ id: '77' })),
    });
    expect(screen.getByTestId('profile-failure')).toBeOnTheScreen();
    expect(storyRequests()).toEqual([]);

    fail = false;
    await fireEvent.press(within(screen.getByTestId('profile-failure')).getByText('Retry'));
    await settle();
    expect(screen.getByTestId('story-ring')).toBeOnTheScreen();
    // The failed load and the Retry make 2, while the stories were asked once, after the second.
    expect(profileRequests()).toBe(2);
    expect(storyRequests()).toHaveLength(1);
    expect(storyRequests()[0]).toContain('?reel_ids=77');
  });

  test("the picture opens with the answer's address, for that account", async () => {
    // Empty stories make the picture open the zoom page instead of the stories. The link brings no
    // picture address, so the one shown must come from the profile's answer.
    const tree = await openProfile(LINK, {
      stories: [],
      profile: { picture: 'https://scontent.cdninstagram.com/linked.jpg' },
    });
    await fireEvent.press(screen.getByTestId('profile-picture'));
    expect(tree.rootRoutes()).toEqual(['Home', 'Picture']);
    // The id its answer gave, so the picture's page asks nothing more.
    expect(tree.navigation.getCurrentRoute()?.params).toEqual({
      username: 'aurora',
      id: '1000000101',
    });
    expect(
      screen.getByText(
        'zoom url=https://scontent.cdninstagram.com/linked.jpg isPp=true username=aurora',
      ),
    ).toBeOnTheScreen();
  });
});
