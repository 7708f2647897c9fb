/*
 * Plays whole stories through the view on a fake clock and checks the label, the bars, the
 * callbacks, the commands and the mounted pages. The tests open the view through `showView`, which
 * builds the items around a fresh controller and returns the logs that callbacks and pages write
 * to; they then let time pass, send commands or drive the gesture recognizers by test id. A
 * recorder attached to a controller in use first hears the latest command again, so several tests
 * advance and empty the list before they act. Bars are fractions of an item's duration, so
 * expected values follow from the elapsed milliseconds.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, type ReactElement } from 'react';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { StyleSheet, View } from 'react-native';

import {
  advance,
  barValues,
  fakeStoryMedia,
  gesture,
  perform,
  recordCommands,
  withMedia,
  type FakeStoryMedia,
} from '../test_support/story_harness';
import { StoryController } from './controller/story_controller';
import { PICTURE_DURATION_MS, StoryItem } from './story_item';
import { ProgressPosition, StoryView } from './story_view';
import { Direction, PlaybackState } from './utils';

const { play, pause, next } = PlaybackState;

/** A page that counts how often it comes on screen. */
function Page({ name, mounts }: { name: string; mounts: string[] }) {
  // The effect depends on values that stay the same for one page, so it logs a mount and not a
  // render: a name that appears twice means the page was built anew.
  useEffect(() => {
    mounts.push(name);
  }, [name, mounts]);
  return <View testID={`page-${name}`} />;
}

type Setup = {
  controller: StoryController;
  items: StoryItem[];
  mounts: string[];
  shows: string[];
  onComplete: jest.Mock;
  onSwipe: jest.Mock;
  media: FakeStoryMedia;
};

function plainItems(durations: number[], mounts: string[]): StoryItem[] {
  return durations.map((duration, index) => {
    // Names follow the index from character code 65: index 0 is 'A', index 1 is 'B'. A later test
    // subtracts 65 again to find an item's bar.
    const name = String.fromCharCode(65 + index);
    return new StoryItem(<Page name={name} mounts={mounts} />, duration, name);
  });
}

/**
 * Items come from a callback because medium pages need the controller before the view exists.
 * `shows` logs what the view announces and `mounts` what the pages do, so restarting an item on
 * the same page adds to the first and not to the second.
 */
async function showView(
  makeItems: (controller: StoryController, mounts: string[]) => StoryItem[],
  options: { prefetchNext?: boolean; media?: FakeStoryMedia; onCommit?: () => void } = {},
): Promise<Setup> {
  const controller = new StoryController();
  const mounts: string[] = [];
  const items = makeItems(controller, mounts);
  const shows: string[] = [];
  const onComplete = jest.fn();
  const onSwipe = jest.fn();
  const media = options.media ?? fakeStoryMedia();
  // When a test gives no `prefetchNext`, undefined is passed on, which leaves the choice to the
  // view's own default.
  const view: ReactElement = (
    <StoryView
      storyItems={items}
      controller={controller}
      onComplete={onComplete}
      onStoryShow={(item) => shows.push(item.label)}
      onVerticalSwipeComplete={onSwipe}
      progressPosition={ProgressPosition.top}
      prefetchNext={options.prefetchNext}
    />
  );
  // React calls a Profiler's `onRender` when a commit updates something in the tree under it,
  // which is what makes commits countable. The wrapper is added only for the tests that count.
  const onCommit = options.onCommit;
  await render(
    withMedia(
      media,
      onCommit === undefined ? (
        view
      ) : (
        <Profiler id="story-view" onRender={onCommit}>
          {view}
        </Profiler>
      ),
    ),
  );
  // Lets the work the view started on mounting settle, so that tests begin with the first item
  // already announced.
  await advance(0);
  return { controller, items, mounts, shows, onComplete, onSwipe, media };
}

// The label and the bars are hidden from screen readers, which hear the announcement.
const shown = { includeHiddenElements: true };
const label = () => screen.getByTestId('story-label', shown).props.children;
const bars = () => barValues(screen.getAllByTestId('story-bar', shown));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('playing in order', () => {
  test('runs each item for its duration, with full bars behind and empty ones ahead', async () => {
    const { shows, onComplete } = await showView((_c, mounts) => plainItems([1000, 2000], mounts));
    expect(label()).toBe('A');
    await advance(500);
    expect(bars()).toEqual([0.5, 0]);

    // 500 + 520 = 1020 ms, just past the 1000 ms of A.
    await advance(520);
    expect(label()).toBe('B');
    await advance(1000);
    // B has run for 1000 ms and the few left over from A's end, out of 2000. `closeTo` with one
    // digit accepts a difference below 0.05, which covers that remainder.
    expect(bars()).toEqual([1, expect.closeTo(0.5, 1)]);
    expect(onComplete).not.toHaveBeenCalled();

    await advance(1100);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(shows).toEqual(['A', 'B']);
    expect(label()).toBe('B'); // the last item stays up until the host closes the view
  });

  test('starts at the first unseen item: earlier ones stay full, later ones are reset', async () => {
    const { items, shows } = await showView((_c, mounts) => {
      const made = plainItems([1000, 1000, 1000, 1000], mounts);
      // Seen, seen, unseen, seen: D was seen too, but it lies after the starting item, so its mark
      // has to be cleared.
      made.forEach((item, index) => (item.shown = index !== 2));
      return made;
    });
    expect(shows).toEqual(['C']);
    // C is still false because it has only started; the marks before it are kept, which is why
    // their bars are full.
    expect(items.map((item) => item.shown)).toEqual([true, true, false, false]);
    await advance(250);
    expect(bars()).toEqual([1, 1, 0.25, 0]);
  });

  test('starts over at the first item when every item was seen', async () => {
    const { items, shows } = await showView((_c, mounts) => {
      const made = plainItems([1000, 1000], mounts);
      made.forEach((item) => (item.shown = true));
      return made;
    });
    expect(shows).toEqual(['A']);
    // The marks are cleared as well; left at true, they would describe items that are about to
    // play again.
    expect(items.map((item) => item.shown)).toEqual([false, false]);
  });

  test('an item of zero length finishes as soon as playback starts', async () => {
    const { shows } = await showView((_c, mounts) => plainItems([0, 1000], mounts));
    // Far less than B's 1000 ms, so the second show can only come from A ending at once.
    await advance(20);
    expect(shows).toEqual(['A', 'B']);
    expect(label()).toBe('B');
  });

  // The counts sit on both sides of each step: the gap drops from 4 to 2 between 10 and 11 items,
  // and from 2 to 1 between 15 and 16.
  test.each([
    [10, 4],
    [11, 2],
    [15, 2],
    [16, 1],
  ])('%i items leave a gap of %i after every bar but the last', async (count, gap) => {
    await showView((_c, mounts) => plainItems(Array(count).fill(1000), mounts));
    const gaps = screen
      .getAllByTestId('story-bar-slot', shown)
      .map((slot) => StyleSheet.flatten(slot.props.style).paddingRight);
    // For 10 items this is nine gaps of 4 and a final 0, so that the row ends flush with its last
    // bar.
    expect(gaps).toEqual([...Array(count - 1).fill(gap), 0]);
  });
});

/** How one recognizer of a press finished: it saw the release, gave up before it, or was cancelled. */
type Outcome = 'released' | 'gave up' | 'cancelled';

/**
 * A press held `heldMs`, as its two recognizers report it: the tap, which gives up on a long
 * press, and the long press, which takes a press over before the tap gives up.
 */
async function press(
  [tapId, holdId]: [string, string],
  heldMs: number,
  tapOutcome: Outcome,
  holdOutcome: Outcome,
): Promise<void> {
  const tap = gesture(tapId);
  const hold = gesture(holdId);
  // Both recognizers begin before any time passes, as one finger starts them together; the clock
  // then runs for the length of the press.
  await tap.begin();
  await hold.begin();
  await advance(heldMs);
  // The order below is part of the case. A tap that gives up does so before the hold reports the
  // release; when both see the release, the hold activates first and the tap ends first. The view
  // must act once on the press whichever report it gets first.
  if (tapOutcome === 'gave up') await tap.fail();
  if (holdOutcome === 'released') await hold.activate();
  if (holdOutcome === 'gave up') await hold.fail();
  if (tapOutcome === 'released') await tap.activate();
  if (tapOutcome === 'released') await tap.end();
  if (holdOutcome === 'released') await hold.end();
  if (tapOutcome === 'cancelled') await tap.cancel();
  if (holdOutcome === 'cancelled') await hold.cancel();
}

const SURFACE: [string, string] = ['story-press', 'story-hold'];
const BACK_STRIP: [string, string] = ['story-back', 'story-back-hold'];

describe('touches', () => {
  // 500 ms is the border: a release at 499 skips and one at 500 resumes, whichever recognizer
  // reported it. The two rows at 499 differ only in that, and the one where both report must still
  // send a single `next`. A cancelled press resumes even when it was short, since no release was
  // seen.
  test.each<[number, string, Outcome, Outcome, string, PlaybackState[]]>([
    [
      200,
      'skips to the next item (the tap alone saw it)',
      'released',
      'gave up',
      'B',
      [pause, next, play],
    ],
    [499, 'skips to the next item (both saw it)', 'released', 'released', 'B', [pause, next, play]],
    [
      499,
      'skips to the next item (the tap gave up first)',
      'gave up',
      'released',
      'B',
      [pause, next, play],
    ],
    [500, 'resumes the same item', 'gave up', 'released', 'A', [pause, play]],
    [900, 'resumes the same item', 'gave up', 'released', 'A', [pause, play]],
    [200, 'cancelled resumes the same item', 'cancelled', 'cancelled', 'A', [pause, play]],
  ])(
    'a press released %i ms after its pause %s',
    async (heldMs, _what, tapOutcome, holdOutcome, labelAfter, sent) => {
      const { controller } = await showView((_c, mounts) => plainItems([2000, 2000], mounts));
      // 400 of 2000 ms puts the bar at 0.2 before the press.
      await advance(400);
      const commands = recordCommands(controller);
      await advance(0);
      commands.length = 0; // drop the replay of the latest command

      await press(SURFACE, heldMs, tapOutcome, holdOutcome);
      await advance(0);

      expect(commands).toEqual(sent);
      expect(label()).toBe(labelAfter);
      if (labelAfter === 'A') {
        await advance(100); // the press stopped the bar at 0.2; it goes on from there
        // (400 + 100) / 2000 = 0.25, with less than 0.005 allowed either way. Had the bar run on
        // during a press of 900 ms, it would stand at 0.7.
        expect(bars()[0]).toBeCloseTo(0.25, 2);
      }
    },
  );

  test('a press that turns into a vertical drag leaves playback to the drag', async () => {
    const { controller, onSwipe } = await showView((_c, mounts) => plainItems([5000], mounts));
    const commands = recordCommands(controller);
    await advance(0);
    commands.length = 0;

    // All three recognizers start on the same touch; the drag then activates and takes the touch
    // from the tap, while the hold keeps running.
    const [tap, hold, drag] = ['story-press', 'story-hold', 'story-drag'].map(gesture);
    await tap!.begin();
    await hold!.begin();
    await drag!.begin();
    await drag!.activate();
    await tap!.cancel(); // the drag won the race
    for (const translationY of [8, 20]) await drag!.move({ translationY });
    // Takes the press past the 500 ms border, so the hold reports a long press, which on its own
    // would resume playback.
    await advance(600);
    await hold!.activate(); // held beside the drag all along
    await drag!.end();
    await hold!.end();
    await advance(0);

    expect(onSwipe.mock.calls).toEqual([[Direction.down]]);
    // One pause from the press and one from the drag. The single `play` belongs to the end of the
    // drag; a second one, or a `next`, would mean that the press had acted as well.
    expect(commands).toEqual([pause, pause, play]);
  });

  test('no recognizer waits longer than a short press, and one of them sees every release', async () => {
    await showView((_c, mounts) => plainItems([1000], mounts));
    for (const [tapId, holdId] of [SURFACE, BACK_STRIP]) {
      const tap = getByGestureTestId(tapId).config as { maxDurationMs?: number };
      const hold = getByGestureTestId(holdId).config as {
        minDurationMs?: number;
        maxDist?: number;
      };
      // The library's own tap limit: a longer one leaves its timer running after a drag
      // cancels the tap, and that timer holds the closed page.
      const tapLimit = tap.maxDurationMs ?? 500;
      expect(tapLimit).toBeLessThanOrEqual(500);
      // The hold must take over strictly before the tap gives up. With equal limits, a release at
      // that moment could be missed by both, and playback would stay paused. An unset minimum
      // counts as 500 here and so fails the check, because the tap's limit is at most 500.
      expect(hold.minDurationMs ?? 500).toBeLessThan(tapLimit);
      expect(hold.maxDist).toBeGreaterThan(10_000); // a press never fails for moving
    }
  });

  test('a short tap on the last item fills its bar within 10 ms, then completes once', async () => {
    const { onComplete } = await showView((_c, mounts) => plainItems([3000], mounts));
    await advance(1000);
    await gesture('story-press').tap();
    // The tap came at 1000 of 3000 ms, so a full bar after 12 ms comes from the skip and not from
    // the item's own clock.
    await advance(12);
    expect(bars()).toEqual([1]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Longer than the 2000 ms the item still had when it was tapped: if that run had survived the
    // skip, it would complete a second time in here.
    await advance(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Outcome, Outcome, string[]]>([
    ['a tap goes back one item', 'released', 'gave up', ['A', 'B', 'A']],
    ['a hold goes back one item', 'gave up', 'released', ['A', 'B', 'A']],
    ['a press cancelled stays', 'cancelled', 'cancelled', ['A', 'B']],
  ])(
    'on the back strip, %s, with playback running',
    async (_what, tapOutcome, holdOutcome, expectedShows) => {
      const { shows } = await showView((_c, mounts) => plainItems([1000, 1000], mounts));
      // 10 ms past A's end, so B has only just begun when the strip is pressed.
      await advance(1010);
      expect(label()).toBe('B');
      await press(BACK_STRIP, 100, tapOutcome, holdOutcome);
      await advance(300);
      expect(shows).toEqual(expectedShows);
      // Going back starts A from 0, so 300 ms later its bar is at 0.3. In the cancelled case B was
      // never paused: about 10 ms, the 100 ms of the press and 300 ms more give 0.41, where a
      // pause during the press would give 0.31 and fail.
      if (expectedShows.length === 3) expect(bars()[0]).toBeCloseTo(0.3, 1);
      else expect(bars()[1]).toBeCloseTo(0.41, 1);
    },
  );

  // Each number is the distance from where the drag began, not a step. In the third row the finger
  // turns back from 20 to 12: it ends below its start, yet nothing is reported. Repeated values
  // are moves without vertical change and must not wipe out the direction found so far.
  test.each([
    ['down', [8, 20], Direction.down],
    ['up', [-8, -20], Direction.up],
    ['down then up', [8, 20, 12], undefined],
    ['down, with moves that change nothing vertically', [8, 8, 20, 20], Direction.down],
  ])('a vertical swipe %s', async (_name, path, reported) => {
    const { controller, onSwipe } = await showView((_c, mounts) => plainItems([5000], mounts));
    const commands = recordCommands(controller);
    await advance(0);
    commands.length = 0;

    const drag = gesture('story-drag');
    await drag.begin();
    await drag.activate();
    for (const translationY of path) await drag.move({ translationY });
    await drag.end();
    await advance(0);

    expect(onSwipe.mock.calls).toEqual(reported === undefined ? [] : [[reported]]);
    // Playback is held for the drag and resumed after it even when no swipe is reported.
    expect(commands).toEqual([pause, play]);
  });

  test('a drag that ends before it moved only resumes playback', async () => {
    const { controller, onSwipe } = await showView((_c, mounts) => plainItems([5000], mounts));
    const drag = gesture('story-drag');
    await drag.begin();
    await drag.activate();
    await drag.end();
    await advance(0);
    expect(onSwipe).not.toHaveBeenCalled();
    // Without a move there is no direction to report, but the pause from the start of the drag
    // still has to be undone.
    expect(controller.playbackNotifier.value).toBe(play);
  });
});

describe('commands', () => {
  test('previous on the first item restarts it from 0 and keeps its page', async () => {
    const { controller, shows, mounts } = await showView((_c, m) => plainItems([1000, 1000], m));
    await advance(600);
    controller.previous();
    await advance(0);
    expect(bars()[0]).toBe(0);
    await advance(200);
    expect(bars()[0]).toBeCloseTo(0.2, 1);
    // The restart is announced as a new show of A, while the single mount proves that its page was
    // not rebuilt.
    expect(shows).toEqual(['A', 'A']);
    expect(mounts).toEqual(['A']);
  });

  // With a single item there is nothing before it, so it plays again itself; with three, the
  // finished C counts as the current item and the step goes to B.
  test.each([
    [1, 'A', ['A', 'A']],
    [3, 'B', ['A', 'B', 'C', 'B']],
  ])(
    'previous after the last of %i items finished plays item %s',
    async (count, expected, expectedShows) => {
      const { controller, shows, onComplete } = await showView((_c, mounts) =>
        plainItems(Array(count).fill(100), mounts),
      );
      // For three items this is 350 ms, 50 past the end of the last one.
      await advance(count * 100 + 50);
      expect(onComplete).toHaveBeenCalledTimes(1);

      controller.previous();
      await advance(0);
      expect(shows).toEqual(expectedShows);
      expect(label()).toBe(expected);
      await advance(50);
      // 'B' has code 66, so its bar is at index 1; 50 of its 100 ms give 0.5.
      expect(bars()[expected.charCodeAt(0) - 65]).toBeCloseTo(0.5, 1);
    },
  );

  test('next after the last item finished does nothing', async () => {
    const { controller, shows, onComplete } = await showView((_c, m) => plainItems([100, 100], m));
    await advance(250);
    expect(onComplete).toHaveBeenCalledTimes(1);
    controller.next();
    // Enough time for either item to run again in full, so a restarted run would show up as
    // another show or another completion.
    await advance(500);
    expect(shows).toEqual(['A', 'B']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(label()).toBe('B');
    expect(bars()).toEqual([1, 1]);
  });

  test('a hold after the last item finished resumes nothing and completes nothing again', async () => {
    const { controller, onComplete } = await showView((_c, m) => plainItems([100], m));
    await advance(150);
    // The item ended at 100 ms and its completion has been reported. The `play` below finds a full
    // bar and must not treat reaching the end as news.
    controller.pause();
    await advance(600);
    controller.play();
    await advance(100);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('pause stops the bar where it is and play goes on from there', async () => {
    const { controller } = await showView((_c, mounts) => plainItems([1000], mounts));
    await advance(300);
    controller.pause();
    // Twice the item's whole duration: a bar that kept running would be full, and the item would
    // have completed.
    await advance(2000);
    expect(bars()[0]).toBeCloseTo(0.3, 1);
    controller.play();
    await advance(200);
    expect(bars()[0]).toBeCloseTo(0.5, 1);
  });
});

describe('with medium pages', () => {
  test('a hold released while the medium still loads resumes the progress', async () => {
    const { controller } = await showView((controller) => [
      StoryItem.pageImage(controller, 'A', 'https://cdn.test/a.jpg'),
    ]);
    await advance(1000);
    expect(bars()).toEqual([0]); // the page holds playback while its picture loads

    const press = gesture('story-press');
    // Only the tap recognizer is driven, yet after 700 ms its release resumes and does not skip:
    // the time held decides, not which recognizer reports. The local `press` hides the helper of
    // the same name.
    await press.begin();
    await advance(700);
    await press.activate();
    await press.end();
    await advance(300);

    // The page has not sent its own `play`, since its picture is still loading; the release of the
    // press overrides the hold, and the bar moves under a spinner.
    expect(controller.playbackNotifier.value).toBe(play);
    expect(bars()[0]).toBeCloseTo(0.1, 1);
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
  });

  test('while an item plays, the next medium is fetched, so it plays without waiting', async () => {
    const media = fakeStoryMedia();
    const url = (name: string) => `https://cdn.test/${name}`;
    const { controller } = await showView(
      (controller) => [
        StoryItem.pageImage(controller, 'A', url('a.jpg')),
        StoryItem.pageImage(controller, 'B', url('b.jpg')),
        StoryItem.pageVideo(url('c.mp4'), controller, 1000, 'C'),
      ],
      { media },
    );
    // Sorted because only the set matters: the picture on screen and the one after it. The video,
    // two items away, is not asked for yet.
    expect([...media.cache.requests].sort()).toEqual([url('a.jpg'), url('b.jpg')]);
    await perform(() => {
      media.cache.deliver(url('a.jpg'));
      media.cache.deliver(url('b.jpg'));
    });
    expect(media.pictures.decoded).toHaveLength(2);

    controller.next();
    await advance(0);
    expect(label()).toBe('B');
    // B was decoded while A was on screen, so it opens without a spinner and playback is running
    // straight away.
    expect(screen.queryByTestId('story-spinner')).toBeNull();
    expect(controller.playbackNotifier.value).toBe(play);
    expect(media.cache.prefetched).toEqual([url('c.mp4')]); // a file only: no player yet
    expect(media.videos.created).toEqual([]);
  });

  test('the next picture is prepared hidden under the page on screen; the change only swaps them', async () => {
    const media = fakeStoryMedia();
    const url = (name: string) => `https://cdn.test/${name}`;
    const { controller } = await showView(
      (controller) => [
        StoryItem.pageImage(controller, 'A', url('a.jpg')),
        StoryItem.pageImage(controller, 'B', url('b.jpg')),
        StoryItem.pageImage(controller, 'C', url('c.jpg')),
      ],
      { media },
    );
    const commands = recordCommands(controller);
    await perform(() => {
      media.cache.deliver(url('a.jpg'));
      media.cache.deliver(url('b.jpg'));
    });
    // B is laid out with its picture, hidden from view and from screen readers, and silent.
    const images = () => screen.getAllByTestId('story-image', { includeHiddenElements: true });
    expect(images()).toHaveLength(2);
    expect(screen.getAllByTestId('story-image')).toHaveLength(1);
    const prepared = images()[0]; // under the page on screen: before it
    expect(commands).toEqual([pause, play]); // the latest replayed, then A's picture came
    // B is both fetched ahead and mounted ahead, yet the cache is asked for it only once.
    expect(media.cache.requests.filter((asked) => asked === url('b.jpg'))).toHaveLength(1);

    // Emptied so that the list below holds just what the change of item causes.
    commands.length = 0;
    controller.next();
    await advance(0);
    // The same picture element, now the one shown: nothing was mounted or decoded again.
    expect(screen.getAllByTestId('story-image')).toEqual([prepared]);
    expect(label()).toBe('B');
    // The closing `pause` and `play` are B's own: it stayed silent while hidden, holds playback
    // when its turn begins, and lets go at once because its picture is ready.
    expect(commands).toEqual([next, play, pause, play]);
    expect(media.pictures.decoded).toHaveLength(2);
    expect(media.cache.requests).toContain(url('c.jpg')); // C is the one prepared now
  });

  test('a page that had its turn and is left behind is a new page when it comes back', async () => {
    const media = fakeStoryMedia();
    const url = (name: string) => `https://cdn.test/${name}`;
    const { controller } = await showView(
      (controller) => [
        StoryItem.pageImage(controller, 'A', url('a.jpg')),
        StoryItem.pageImage(controller, 'B', url('b.jpg')),
      ],
      { media },
    );
    await perform(() => {
      media.cache.deliver(url('a.jpg'));
      media.cache.deliver(url('b.jpg'));
    });
    controller.next();
    await advance(0);
    const commands = recordCommands(controller);
    await advance(0);
    commands.length = 0; // past the replayed latest command
    controller.previous();
    await advance(0);
    // A comes back on screen and holds playback as a fresh page does; B is prepared again.
    expect(label()).toBe('A');
    // The same closing pair as for a page shown for the first time, which shows that A did not
    // come back in the state it was left in.
    expect(commands).toEqual([PlaybackState.previous, play, pause, play]);
    expect(screen.getAllByTestId('story-image', { includeHiddenElements: true })).toHaveLength(2);

    // So is B, prepared again under A: shown, it holds and resumes playback itself.
    commands.length = 0;
    controller.next();
    await advance(0);
    expect(label()).toBe('B');
    expect(commands).toEqual([next, play, pause, play]);
  });

  test('the media its pages asked for stay held while the view is open, and are let go after', async () => {
    const media = fakeStoryMedia();
    const url = (name: string) => `https://cdn.test/${name}`;
    const { controller } = await showView(
      (controller) => [
        StoryItem.pageImage(controller, 'A', url('a.jpg')),
        StoryItem.pageVideo(url('b.mp4'), controller, 1000, 'B'),
      ],
      { media },
    );
    await perform(() => media.cache.deliver(url('a.jpg')));
    controller.next();
    await advance(0);
    // A's page has ended, but going back may show it again.
    expect(Object.fromEntries(media.cache.holds)).toEqual({ [url('a.jpg')]: 1, [url('b.mp4')]: 1 });
    await screen.unmount();
    expect(media.cache.holds.size).toBe(2); // not under the pages still being removed
    // The holds are let go from a deferred step, not during the unmount itself, so they drop to
    // zero only once the clock is advanced.
    await advance(0);
    expect(media.cache.holds.size).toBe(0);
  });

  test('without the prefetch the next medium is asked for only when it comes on screen', async () => {
    const media = fakeStoryMedia();
    await showView(
      (controller) => [
        StoryItem.pageImage(controller, 'A', 'https://cdn.test/a.jpg'),
        StoryItem.pageVideo('https://cdn.test/b.mp4', controller, 1000, 'B'),
      ],
      { media, prefetchNext: false },
    );
    // The picture on screen still loads; what is switched off is asking for the medium after it,
    // as a page mounted ahead or as a file.
    expect(media.cache.requests).toEqual(['https://cdn.test/a.jpg']);
    expect(media.cache.prefetched).toEqual([]);
  });
});

describe('one React commit per change', () => {
  const names = ['a', 'b', 'c', 'd', 'e'];
  const url = (name: string) => `https://cdn.test/${name}.jpg`;

  // From B, the second of five pictures already in the cache, past the view's opening.
  test.each<[string, (setup: Setup) => Promise<unknown>, string]>([
    ['the item ends', () => advance(PICTURE_DURATION_MS), 'C'],
    ['a tap on the surface', () => gesture('story-press').tap(), 'C'],
    ['a tap on the back strip', () => gesture('story-back').tap(), 'A'],
    ['a next command', ({ controller }) => perform(() => controller.next()), 'C'],
    ['a previous command', ({ controller }) => perform(() => controller.previous()), 'A'],
  ])('%s', async (_how, change, after) => {
    const media = fakeStoryMedia();
    // Stored before the view opens, so that no picture arriving late adds a commit of its own to
    // the count.
    names.forEach((name) => media.cache.store(url(name)));
    let commits = 0;
    const setup = await showView(
      (controller) =>
        names.map((name) => StoryItem.pageImage(controller, name.toUpperCase(), url(name))),
      { media, onCommit: () => commits++ },
    );
    await advance(100);
    // Moves to B, which has neighbours on both sides, so the same start serves the steps forward
    // and the steps back.
    setup.controller.next();
    await advance(500); // past the fetch of the picture after the next one
    expect(label()).toBe('B');

    // Counting starts only now: the commits of the opening, of the move to B and of preparing C
    // are left out.
    commits = 0;
    // When the change is the item's own end, B has already run for about 500 ms of the duration
    // waited here. It therefore ends within the wait, and C is then only about as far in, well
    // short of a second change.
    await change(setup);
    await advance(100);
    expect(label()).toBe(after);
    expect(screen.getAllByTestId('story-image')).toHaveLength(1);
    // The new label, the bars and the swap of pages must land together. A second state update in a
    // later commit would make this 2, including work that trails in during the 100 ms after the
    // change.
    expect(commits).toBe(1);
  });
});
