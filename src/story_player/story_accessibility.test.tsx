/*
 * Runs the story viewer under fake timers and checks what a screen reader is told and what its
 * actions do. `showView` renders the view with labelled items, `act11y` sends one accessibility
 * action, and the label, the bars, the announcements and the recorded commands show the result.
 * The platform's screen reader calls are replaced before each test, so a test can set the reader's
 * state before rendering or switch it while an item plays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import {
  advance,
  barValues,
  fakeStoryMedia,
  perform,
  recordCommands,
  withMedia,
} from '../test_support/story_harness';
import { StoryController } from './controller/story_controller';
import { StoryItem } from './story_item';
import { ProgressPosition, StoryView } from './story_view';
import { Direction, PlaybackState } from './utils';

const LABELS = ['2:05 PM', '2 DAYS AGO', '1 WEEK AGO'];

type ScreenReaderChange = (on: boolean) => void;

let announced: string[];
let screenReaderChanged: ScreenReaderChange | undefined;

/**
 * Sets the answer to the question whether a reader is on. A test that wants it on must call this
 * before `showView`, replacing the false from `beforeEach`.
 */
function screenReader(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on);
}

beforeEach(() => {
  jest.useFakeTimers();
  announced = [];
  screenReaderChanged = undefined;
  screenReader(false);
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((text) => void announced.push(text));
  // The overloads of addEventListener keep its mock from typing each event's handler.
  const listen = (event: string, handler: unknown) => {
    // Keeps the view's own handler, so a test can call it as the platform would when the reader is
    // switched.
    if (event === 'screenReaderChanged') screenReaderChanged = handler as ScreenReaderChange;
    return { remove: jest.fn() };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => {
  // Drops the fake timers still pending while the fake clock is in place; after the switch to real
  // timers they could no longer be cleared this way.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One item per duration, in milliseconds. There are three labels, so a fourth item would get an
 * empty one.
 */
async function showView(durations = [1000, 1000, 1000]) {
  const controller = new StoryController();
  const items = durations.map(
    (duration, index) => new StoryItem(<View />, duration, LABELS[index] ?? ''),
  );
  const onComplete = jest.fn();
  const onSwipe = jest.fn();
  // Attached before the render, so commands sent while the view mounts are recorded as well.
  const commands = recordCommands(controller);
  await render(
    withMedia(
      fakeStoryMedia(),
      <StoryView
        storyItems={items}
        controller={controller}
        onComplete={onComplete}
        onStoryShow={() => undefined}
        onVerticalSwipeComplete={onSwipe}
        progressPosition={ProgressPosition.top}
      />,
    ),
  );
  await advance(0);
  return { controller, onComplete, onSwipe, commands };
}

const viewer = () => screen.getByRole('adjustable', { name: 'Stories' });
/**
 * The label and the bars are hidden from accessibility, and queries skip such elements unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };
const label = () => screen.getByTestId('story-label', hidden).props.children;
const bars = () => barValues(screen.getAllByTestId('story-bar', hidden));

async function act11y(actionName: string): Promise<void> {
  await fireEvent(viewer(), 'accessibilityAction', { nativeEvent: { actionName } });
  await advance(0);
}

describe('what the story viewer tells a screen reader', () => {
  test('each item is announced as it starts, also when the first starts again', async () => {
    await showView();
    expect(announced).toEqual(['Story 1 of 3, posted 2:05 PM']);
    await act11y('next');
    await act11y('previous');
    // Already on the first item, so this starts it over and it is announced a second time. That
    // makes six announcements: the first showing and five actions.
    await act11y('previous');
    await act11y('next');
    await act11y('next');
    expect(announced).toEqual([
      'Story 1 of 3, posted 2:05 PM',
      'Story 2 of 3, posted 2 DAYS AGO',
      'Story 1 of 3, posted 2:05 PM',
      'Story 1 of 3, posted 2:05 PM',
      'Story 2 of 3, posted 2 DAYS AGO',
      'Story 3 of 3, posted 1 WEEK AGO',
    ]);
    expect(viewer().props['aria-valuetext']).toBe('Story 3 of 3, posted 1 WEEK AGO');
    expect(viewer().props['aria-valuenow']).toBe(3);
  });

  test('an item that advances by itself is announced too; the bars and label are hidden', async () => {
    await showView();
    // Just past the first item's 1000 ms, so it ends by itself while the second has barely begun.
    await advance(1020);
    expect(announced.at(-1)).toBe('Story 2 of 3, posted 2 DAYS AGO');
    expect(screen.queryAllByTestId('story-bar')).toHaveLength(0);
    expect(screen.queryByTestId('story-label')).toBeNull();
    expect(bars()).toHaveLength(3);
  });
});

describe('the viewer without gestures', () => {
  test.each([
    ['next', PlaybackState.next, '1 WEEK AGO'],
    ['increment', PlaybackState.next, '1 WEEK AGO'],
    ['previous', PlaybackState.previous, '2:05 PM'],
    ['decrement', PlaybackState.previous, '2:05 PM'],
  ])('from the second item, %s sends %s and shows %s', async (action, command, shown) => {
    const { commands } = await showView();
    await act11y('next');
    expect(label()).toBe('2 DAYS AGO');
    // Empties the recorder's own array in place, dropping what the mount and the first action
    // sent, so that index 0 is the command of the action under test.
    commands.length = 0;
    await act11y(action);
    expect(commands[0]).toBe(command);
    expect(label()).toBe(shown);
  });

  test.each(['toggle', 'magicTap'])(
    '%s pauses, the bar stands still, and the same action resumes',
    async (action) => {
      const { controller } = await showView();
      await advance(300);
      await act11y(action);
      const held = bars()[0];
      // With the 300 ms already played this makes 1100, more than the item's 1000, so an item that
      // was not held would have moved on.
      await advance(800);
      expect(bars()[0]).toBe(held);
      // A medium that becomes ready meanwhile sends play: the person's pause holds.
      await perform(() => controller.play());
      await advance(800);
      expect(bars()[0]).toBe(held);
      expect(label()).toBe('2:05 PM');
      const toggle = viewer().props.accessibilityActions.find(
        (a: { name: string }) => a.name === 'toggle',
      );
      expect(toggle.label).toBe('Resume');

      await act11y(action);
      // About 700 ms of the item were left, so 800 finishes it without reaching the end of the
      // second.
      await advance(800);
      expect(label()).toBe('2 DAYS AGO');
    },
  );

  test.each(['close', 'escape'])('%s leaves the viewer as a downward swipe does', async (name) => {
    const { onSwipe } = await showView();
    await act11y(name);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(Direction.down);
  });

  test('next on the last item ends the set once', async () => {
    const { onComplete } = await showView([1000, 1000]);
    await act11y('next');
    await act11y('next');
    // Leaves time for a second completion to show up, which the count of one would then catch.
    await advance(20);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('with a screen reader on', () => {
  test('an item never advances by itself: the next action moves on', async () => {
    screenReader(true);
    const { onComplete } = await showView([1000, 1000]);
    // Five times an item's duration: without the reader both items would have run out.
    await advance(5000);
    expect(label()).toBe('2:05 PM');
    // Zero for the first bar too, so its progress did not even begin.
    expect(bars()).toEqual([0, 0]);
    await act11y('next');
    await advance(5000);
    expect(label()).toBe('2 DAYS AGO');
    expect(onComplete).not.toHaveBeenCalled();
    await act11y('next');
    await advance(20);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('switched on during an item it stops there; switched off it plays on', async () => {
    await showView([1000, 1000]);
    await advance(300);
    // The optional call below would quietly do nothing if no handler had been captured, and the
    // test would then mislead.
    expect(screenReaderChanged).toBeDefined();
    await perform(() => screenReaderChanged?.(true));
    const held = bars()[0]!;
    // About 0.3 is due after 300 of 1000 ms. The looser bound only shows that the item was moving
    // before it was held.
    expect(held).toBeGreaterThan(0.2);
    await advance(2000);
    expect(label()).toBe('2:05 PM');
    expect(bars()[0]).toBe(held);

    await perform(() => screenReaderChanged?.(false));
    // Enough only if the item goes on from where it stopped: some 700 ms remain, whereas a fresh
    // start would need 1000.
    await advance(800);
    expect(label()).toBe('2 DAYS AGO');
  });
});
