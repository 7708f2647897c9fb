/*
 * Checks the story pages against a fixed clock, so each label, duration and closing moment can be
 * worked out beforehand. The label and item helpers are called directly with times counted back
 * from that clock. The pages are rendered with fake media and moved on by advancing fake timers,
 * then judged by the calls to `onClose`, the captured console lines and the elements on screen.
 * For highlights the tests also set the session's answer, and this must happen before the page
 * opens because the page asks as it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { reelsDoc, type ReelItem } from '../../../sandbox/document_builders';
import { writeJson } from '../../../sandbox/json';
import { StoryModel } from '../../models/story_model';
import { UserServiceProvider } from '../../services/user_service_context';
import { StoryController } from '../../story_player/controller/story_controller';
import { fakeConnectivity } from '../../test_support/fake_connectivity';
import { captureConsole } from '../../test_support/console';
import { httpGet, resetSession, session } from '../../test_support/fake_session';
import { REFUSED_BODY } from '../../test_support/instagram_answers';
import { SIGNED_IN_TOKEN, signedInService } from '../../test_support/signed_in';
import {
  advance,
  fakeStoryMedia,
  gesture,
  withMedia,
  type FakeStoryMedia,
} from '../../test_support/story_harness';
import {
  FullStoriesPage,
  HighlightStoriesPage,
  readDate,
  readTimestamp,
  storyItemsFor,
} from './full_stories_page';

jest.mock('../../platform/connectivity');
jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// 14:05 on 2024-05-01 on the device's own clock, whatever its zone (Jest cannot switch
// zones inside a test file); no zone changes its clock around that day.
const NOW = new Date(2024, 4, 1, 14, 5, 0).getTime() / 1000;

// The system time can only be set once fake timers are in place. `NOW` is in seconds like a
// story's `takenAt`, so it is multiplied by 1000 for the clock.
beforeEach(() => {
  fakeConnectivity.reset();
  jest.useFakeTimers();
  jest.setSystemTime(NOW * 1000);
});
// Timers still pending belong to the fake clock, so they are dropped before the real one returns.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('readTimestamp', () => {
  // The rows sit on both sides of each limit. At 23 h 59 min the age is still below a day, so
  // yesterday's clock time shows; at exactly 24 h it no longer is, and 86,400 s gives 1 day. A
  // future time has a negative age, which also counts as below a day. Weeks round down: 13 / 7
  // gives 1 and 20 / 7 gives 2.
  test.each([
    ['5 minutes ago', NOW - 5 * MINUTE, '2:00 PM'],
    ['a little in the future', NOW + 2 * MINUTE, '2:07 PM'],
    ['an evening time, later today', NOW + 4 * HOUR + 8 * MINUTE, '6:13 PM'],
    ['a morning story, 4 h 35 min ago', NOW - 4 * HOUR - 35 * MINUTE, '9:30 AM'],
    ['twenty past midnight', NOW - 13 * HOUR - 45 * MINUTE, '12:20 AM'],
    ['23 h 59 min ago', NOW - DAY + MINUTE, '2:06 PM'],
    ['exactly 24 h ago', NOW - DAY, '1 DAY AGO'],
    ['2 days ago', NOW - 2 * DAY, '2 DAYS AGO'],
    ['6 d 23 h ago', NOW - 6 * DAY - 23 * HOUR, '6 DAYS AGO'],
    ['7 days ago', NOW - 7 * DAY, '1 WEEK AGO'],
    ['13 days ago', NOW - 13 * DAY, '1 WEEK AGO'],
    ['14 days ago', NOW - 14 * DAY, '2 WEEKS AGO'],
    ['20 days ago', NOW - 20 * DAY, '2 WEEKS AGO'],
  ])('%s reads %s', (_age, takenAt, label) => {
    expect(readTimestamp(takenAt)).toBe(label);
  });
});

describe('storyItemsFor', () => {
  // A video's length is cut, not rounded: 8.9 becomes 8, then 8000 ms. NaN is not finite and is
  // taken as 0. The 12.0 of the picture is not passed on when its item is built, so its 3000 ms
  // comes from the item itself.
  test.each([
    ['a video of 8.9 s plays 8 s', true, 8.9, 8000],
    ['a video under a second ends at once', true, 0.4, 0],
    ['a video of no usable length ends at once', true, Number.NaN, 0],
    ['a picture plays 3 s whatever its model says', false, 12.0, 3000],
  ])('%s', (_what, isVideo, videoDuration, duration) => {
    const story = new StoryModel(isVideo, 'https://cdn.test/s', NOW - MINUTE, videoDuration);
    // Without a label function the items fall back to `readTimestamp`, hence a clock time one
    // minute before 14:05.
    const [item] = storyItemsFor([story], new StoryController());
    expect(item?.duration).toBe(duration);
    expect(item?.label).toBe('2:04 PM');
  });
});

describe('readDate', () => {
  // Noon UTC is the same day on the tests' clock (New York).
  const noonUtc = (year: number, month: number, day: number) =>
    Date.UTC(year, month - 1, day, 12) / 1000;
  // 02:00 UTC on 13 March is 22:00 on 12 March in New York, so the local day wins. 1e17 seconds is
  // beyond the range of a Date, which becomes invalid; `readDate` returns an empty label before
  // formatting, since `format` throws on an invalid date.
  test.each([
    ['a day of two digits', '12 Mar 2025', noonUtc(2025, 3, 12)],
    ['a day of one digit', '4 Jan 2025', noonUtc(2025, 1, 4)],
    ['an hour ago, still its date, never its time,', '1 May 2024', NOW - HOUR],
    ['the local day, not the UTC one,', '12 Mar 2025', Date.UTC(2025, 2, 13, 2) / 1000],
    ['a time past what dates can hold', '', 1e17],
  ])('%s reads %j', (_what, label, takenAt) => {
    expect(readDate(takenAt)).toBe(label);
  });
});

describe('FullStoriesPage', () => {
  let consoleLines: ReturnType<typeof captureConsole>;
  beforeEach(() => (consoleLines = captureConsole()));
  afterEach(() => consoleLines.restore());

  const pictures = (count: number) =>
    Array.from(
      { length: count },
      (_, index) => new StoryModel(false, `https://cdn.test/${index}.jpg`, NOW - HOUR, 3.0),
    );

  // The addresses go into the fake cache before the render, so the pictures are there when the
  // viewer first wants them.
  async function open(stories: StoryModel[], media: FakeStoryMedia = fakeStoryMedia()) {
    for (const story of stories) media.cache.store(story.url);
    const onClose = jest.fn();
    const view = await render(
      withMedia(media, <FullStoriesPage stories={stories} onClose={onClose} />),
    );
    await advance(0);
    return { onClose, view };
  }

  // Two pictures of 3 s each end at 6 s. The checks fall at 2.9 s, during the first, at 6.1 s,
  // just past the end, and at 9.1 s, to show that no second close follows.
  test('plays every story, then prints "Completed a cycle" once and closes with "Hola"', async () => {
    const { onClose } = await open(pictures(2));
    await advance(2900);
    expect(onClose).not.toHaveBeenCalled();
    await advance(3200);
    expect(onClose.mock.calls).toEqual([['Hola']]);
    await advance(3000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(consoleLines.lines).toEqual(['Showing a story', 'Showing a story', 'Completed a cycle']);
  });

  // A downward swipe calls the page's `close` with no result, which hands `undefined` on to
  // `onClose`, so the recorded call holds one undefined argument. Only 100 ms pass after the drag,
  // far less than the 6 s of play, so a close can't come from the stories ending.
  test.each([
    ['down closes the page at once, without a result', [10, 30], [[undefined]]],
    ['up changes nothing', [-10, -30], []],
  ])('a swipe %s', async (_what, path, closes) => {
    const { onClose } = await open(pictures(2));
    const drag = gesture('story-drag');
    await drag.begin();
    await drag.activate();
    for (const translationY of path) await drag.move({ translationY });
    await drag.end();
    await advance(100);
    expect(onClose.mock.calls).toEqual(closes);
  });

  // The page makes its own controller, so the spy sits on the prototype and `mock.contexts` gives
  // the instance `dispose` was called on. The real method still runs. Disposal is put off to a
  // microtask that a re-mount can cancel, hence the `advance(0)` after unmounting.
  test('closing ends the viewer first, then disposes the controller', async () => {
    const dispose = jest.spyOn(StoryController.prototype, 'dispose');
    try {
      const { view } = await open(pictures(1));
      expect(dispose).not.toHaveBeenCalled();
      await view.unmount();
      await advance(0);
      expect(dispose).toHaveBeenCalledTimes(1);
      const controller = dispose.mock.contexts[0] as StoryController;
      expect(controller.playbackNotifier.isClosed).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the spied prototype.
      dispose.mockRestore();
    }
  });

  test('every opening starts again at the first story', async () => {
    const stories = pictures(3);
    const first = await open(stories);
    await advance(3100);
    // All the pictures were taken at 13:05, so the label reads the same whichever is showing. The
    // option lets the query find elements hidden from accessibility.
    expect(screen.getByTestId('story-label', { includeHiddenElements: true }).props.children).toBe(
      '1:05 PM',
    );
    await first.view.unmount();

    await open(stories);
    await advance(100);
    const bars = screen.getAllByTestId('story-bar', { includeHiddenElements: true }).length;
    expect(bars).toBe(3);
    expect(first.onClose).not.toHaveBeenCalled();
  });
});

describe('HighlightStoriesPage', () => {
  const ID = '17860034797000001';
  const MARCH_12 = Date.UTC(2025, 2, 12, 12) / 1000;
  // Each picture is one day later than the one before: `picture(0)` is 12 March, `picture(1)` 13
  // March.
  const picture = (n: number): ReelItem => ({
    kind: 'picture',
    pictures: [{ url: `https://scontent.cdninstagram.com/h${n}.jpg` }],
    takenAt: MARCH_12 + n * DAY,
  });
  const reels = (items: readonly ReelItem[]) =>
    writeJson(reelsDoc([{ id: `highlight:${ID}`, items }]));

  let consoleLines: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    resetSession();
    consoleLines = captureConsole();
  });
  // The console is restored first, so a failing token check can't leave it captured.
  afterEach(() => {
    consoleLines.restore();
    for (const line of consoleLines.lines) expect(line).not.toContain(SIGNED_IN_TOKEN);
  });

  async function open(stories?: StoryModel[]) {
    const media = fakeStoryMedia();
    for (let n = 0; n < 3; n++) media.cache.store(`https://scontent.cdninstagram.com/h${n}.jpg`);
    const onClose = jest.fn();
    await render(
      <UserServiceProvider service={signedInService()}>
        {withMedia(
          media,
          <HighlightStoriesPage highlightId={ID} stories={stories} onClose={onClose} />,
        )}
      </UserServiceProvider>,
    );
    await advance(0);
    return onClose;
  }
  const label = () =>
    screen.getByTestId('story-label', { includeHiddenElements: true }).props.children as string;

  test('asks for the items once, plays them labelled with their dates, closes after the last', async () => {
    session.answer = async () => reels([picture(0), picture(1)]);
    const onClose = await open();
    // The page is given the bare id, while the request carries it with the `highlight:` prefix.
    // The `$` rules out anything after the id.
    expect(httpGet.mock.calls.map(([url]) => String(url))).toEqual([
      expect.stringMatching(new RegExp(`/api/v1/feed/reels_media/\\?reel_ids=highlight:${ID}$`)),
    ]);
    // Every label the page shows until it closes itself (at most a minute of play).
    const labels = [label()];
    // Labels are recorded only when they change, so the items need different dates to be told
    // apart. The limit of 600 steps makes a page that never closes fail below instead of looping
    // forever.
    for (let step = 0; step < 600 && onClose.mock.calls.length === 0; step++) {
      await advance(100);
      if (onClose.mock.calls.length === 0 && label() !== labels.at(-1)) labels.push(label());
    }
    expect(labels).toEqual(['12 Mar 2025', '13 Mar 2025']);
    expect(onClose.mock.calls).toEqual([['Hola']]);
    expect(httpGet).toHaveBeenCalledTimes(1);
  });

  test('items the tray carried play at once, without a request', async () => {
    // A list with at least one story switches the request off; an empty list would count as
    // nothing carried.
    await open([new StoryModel(false, 'https://scontent.cdninstagram.com/h2.jpg', MARCH_12, 3.0)]);
    expect(label()).toBe('12 Mar 2025');
    expect(httpGet).not.toHaveBeenCalled();
  });

  // One view serves all these cases. A highlight that loads with an empty list is turned into a
  // failure by the page, as there is nothing to play.
  test.each([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['an answer without the highlight', async () => writeJson(reelsDoc([]))],
    ['a highlight without items', async () => reels([])],
    ['a refusal', async () => REFUSED_BODY],
  ])('%s: "Couldn\'t load stories.", and a tap closes the page', async (_name, answer) => {
    session.answer = answer as typeof session.answer;
    const onClose = await open();
    // The exact name also shows that the device counts as online: offline, the button's name would
    // include the offline text.
    const failure = screen.getByRole('button', { name: "Couldn't load stories." });
    expect(screen.getByText("Couldn't load stories.")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await fireEvent.press(failure);
    // The failure view calls `onClose` with no argument at all, so the recorded call is an empty
    // list, unlike the swipe's.
    expect(onClose.mock.calls).toEqual([[]]);
    expect(consoleLines.lines).not.toContain('Showing a story');
  });

  test.each([
    ['offline', true],
    ['online', false],
  ])(
    'a network failure while the device is %s: "You\'re offline." under the text or not',
    async (_state, offline) => {
      // The request fails the same way in both rows, so the note can only depend on the
      // connectivity state.
      if (offline) fakeConnectivity.goOffline();
      session.answer = () => Promise.reject(new Error('offline'));
      await open();
      expect(screen.getByText("Couldn't load stories.")).toBeOnTheScreen();
      expect(screen.queryByText("You're offline.") !== null).toBe(offline);
    },
  );

  test('while the items come, a spinner', async () => {
    // A promise that never settles holds the page in its loading state.
    session.answer = () => new Promise(() => undefined);
    await open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-label', { includeHiddenElements: true })).toBeNull();
  });
});
