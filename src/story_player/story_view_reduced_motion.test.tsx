// With reduced motion on, reanimated ends its animations at once unless told otherwise:
// the item's clock must still run for the item's whole duration.
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';

import { advance, barValues } from '../test_support/story_harness';
import { StoryController } from './controller/story_controller';
import { StoryItem } from './story_item';
import { ProgressPosition, StoryView } from './story_view';

beforeEach(() => {
  jest.useFakeTimers();
  // The library says, in development, that the setting is overridden: here that is the point.
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Reduced motion setting is overwritten')) warn(...args);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('with reduced motion each item still plays its duration and its bar fills over it', async () => {
  const shows: string[] = [];
  const onComplete = jest.fn();
  const controller = new StoryController();
  const items = [1000, 2000].map(
    (duration, index) => new StoryItem(<View />, duration, String.fromCharCode(65 + index)),
  );
  // As the system's setting does; in force before the view starts.
  const reduced = <ReducedMotionConfig mode={ReduceMotion.Always} />;
  await render(reduced);
  await screen.rerender(
    <>
      {reduced}
      <StoryView
        storyItems={items}
        controller={controller}
        onComplete={onComplete}
        onStoryShow={(item) => shows.push(item.label)}
        onVerticalSwipeComplete={() => undefined}
        progressPosition={ProgressPosition.top}
      />
    </>,
  );
  const bars = () => barValues(screen.getAllByTestId('story-bar', { includeHiddenElements: true }));
  await advance(500);
  expect(shows).toEqual(['A']);
  expect(bars()).toEqual([expect.closeTo(0.5, 1), 0]);

  await advance(1500);
  expect(shows).toEqual(['A', 'B']);
  expect(bars()).toEqual([1, expect.closeTo(0.5, 1)]);
  expect(onComplete).not.toHaveBeenCalled();
  await advance(1100);
  expect(onComplete).toHaveBeenCalledTimes(1);
});
