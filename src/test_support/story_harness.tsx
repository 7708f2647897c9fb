import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { StoryController } from '../story_player/controller/story_controller';
import { StoryMediaContext, type StoryMedia } from '../story_player/story_media';
import type { PlaybackState } from '../story_player/utils';
import { FakeMediaCache } from './fake_media_cache';
import { FakePictureDecoder } from './fake_picture_decoder';
import { FakeVideoPlayers } from './fake_video_players';

export type FakeStoryMedia = StoryMedia & {
  cache: FakeMediaCache;
  pictures: FakePictureDecoder;
  videos: FakeVideoPlayers;
};

export function fakeStoryMedia(): FakeStoryMedia {
  return {
    cache: new FakeMediaCache(),
    pictures: new FakePictureDecoder(),
    videos: new FakeVideoPlayers(),
  };
}

export function withMedia(media: StoryMedia, element: ReactElement): ReactElement {
  return <StoryMediaContext.Provider value={media}>{element}</StoryMediaContext.Provider>;
}

// Command deliveries ride on real microtasks, which fake timers do not run: let them
// settle between small steps of fake time.
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.resolve();
}

/**
 * Lets `ms` of fake time pass in small steps, each its own act so that React renders and
 * command deliveries happen as they would between frames.
 */
export async function advance(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, 4);
    await act(async () => {
      await settle();
      jest.advanceTimersByTime(step);
      await settle();
    });
    left -= step;
  } while (left > 0);
}

/** Runs `change` (say, a fake's delivery) the way React expects outside updates to run. */
export async function perform(change: () => unknown): Promise<void> {
  await act(async () => {
    await change();
  });
  await advance(0);
}

/** Every command the controller delivers from now on, in order. */
export function recordCommands(controller: StoryController): PlaybackState[] {
  const seen: PlaybackState[] = [];
  controller.playbackNotifier.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * Shows one medium page on its own, with fake media and a fresh controller whose
 * commands are recorded; `setShown(false)` takes it off screen, `true` brings it back.
 */
export async function showPage(makePage: (controller: StoryController) => ReactElement) {
  const media = fakeStoryMedia();
  const controller = new StoryController();
  const commands = recordCommands(controller);
  const page = makePage(controller);
  const tree = (shown: boolean) => withMedia(media, <View>{shown ? page : null}</View>);
  await render(tree(true));
  await advance(0);
  const setShown = async (shown: boolean) => {
    await screen.rerender(tree(shown));
    await advance(0);
  };
  return { media, controller, commands, setShown };
}

/** The filled fraction of each progress bar, as the screen shows it. */
export function barValues(bars: readonly { props: Record<string, any> }[]): number[] {
  return bars.map((bar) => {
    const style =
      bar.props.jestAnimatedStyle !== undefined
        ? getAnimatedStyle(bar)
        : StyleSheet.flatten(bar.props.style);
    // The fill is a horizontal scale from the bar's left edge.
    expect(StyleSheet.flatten(bar.props.style).transformOrigin).toBe('left');
    const transform = (style.transform ?? []) as Record<string, unknown>[];
    const scale = transform.find((step) => 'scaleX' in step)?.scaleX;
    return Math.round(Number(scale) * 1000) / 1000;
  });
}

type GesturePayload = Record<string, unknown>;

/**
 * Drives one gesture of the view step by step (press down now, release later), the way
 * the native side reports touches.
 */
export function gesture(testId: string) {
  const handler = getByGestureTestId(testId);
  let state: State = State.UNDETERMINED;
  const emit = (next: State, payload: GesturePayload = {}) => {
    const event = {
      handlerTag: handler.handlerTag,
      numberOfPointers: 1,
      x: 0,
      y: 0,
      absoluteX: 0,
      absoluteY: 0,
      translationX: 0,
      translationY: 0,
      velocityX: 0,
      velocityY: 0,
      ...payload,
      state: next,
    };
    if (next === state) {
      DeviceEventEmitter.emit('onGestureHandlerEvent', event);
    } else {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...event, oldState: state });
      const over = next === State.END || next === State.FAILED || next === State.CANCELLED;
      state = over ? State.UNDETERMINED : next;
    }
  };
  const step = async (next: State, payload?: GesturePayload) => {
    await act(async () => emit(next, payload));
  };
  return {
    begin: () => step(State.BEGAN),
    activate: (payload?: GesturePayload) => step(State.ACTIVE, payload),
    move: (payload: GesturePayload) => step(State.ACTIVE, payload),
    end: (payload?: GesturePayload) => step(State.END, payload),
    fail: () => step(State.FAILED),
    cancel: () => step(State.CANCELLED),
    /** A whole tap: down, recognised, up. */
    tap: async () => {
      await step(State.BEGAN);
      await step(State.ACTIVE);
      await step(State.END);
    },
  };
}
