/*
 * Drives the widget through a mock video player and checks how the shouldPlay prop, status events
 * and taps show up in the player's state and on screen. mount must come first: it empties the
 * shared list of created players, renders, and returns the newest player. ready then emits a
 * status by hand, so each test decides when loading ends or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createdPlayers, type MockVideoPlayer } from '../../test_support/expo_video_mock';
import { VideoWidget } from './video_widget';

const URL = 'https://cdn.test/clip.mp4';

async function mount(shouldPlay: boolean) {
  // The list is shared by all tests and emptied in place, because an imported binding cannot be
  // reassigned. Without this, the length checks below would also count players from earlier tests.
  createdPlayers.length = 0;
  const view = await render(<VideoWidget url={URL} shouldPlay={shouldPlay} />);
  // at(-1) is undefined when the render created no player; the cast only satisfies the type
  // checker.
  const player = createdPlayers.at(-1) as MockVideoPlayer;
  return { view, player };
}

async function ready(player: MockVideoPlayer, status: 'readyToPlay' | 'error' = 'readyToPlay') {
  // act applies the state updates and effects set off by the status before the test goes on to its
  // assertions.
  await act(async () => player.emitStatus(status));
}

describe('VideoWidget', () => {
  test('one player on the network address, muted at creation', async () => {
    const { player } = await mount(false);
    expect(createdPlayers).toHaveLength(1);
    expect(player.source).toEqual({ uri: URL });
    expect(player.volume).toBe(0);
    expect(player.muted).toBe(true);
  });

  test.each([
    ['built in view: plays, looping, and again once ready', true, ['play', 'play'], true],
    ['built out of view: stays paused', false, [], false],
  ])('%s', async (_what, shouldPlay, calls, loop) => {
    const { player } = await mount(shouldPlay);
    await ready(player);
    // An exact list: the first 'play' belongs to mounting in view, the second to becoming ready,
    // and any extra call would fail the row.
    expect(player.calls).toEqual(calls);
    expect(player.loop).toBe(loop);
  });

  test('the spinner stays until the player is ready; then the muted icon', async () => {
    const { player } = await mount(false);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('volume-off')).toBeNull();
    await ready(player);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('volume-off')).toBeOnTheScreen();
  });

  test('the picture is stretched over the whole box, its own proportions not kept', async () => {
    await mount(false);
    // flatten merges a style given as an array into one object; toMatchObject then ignores further
    // style keys.
    const surface = screen.getByTestId('expo-video-view');
    // A browser sizes a <video> by its clip unless given a width and a height.
    expect(StyleSheet.flatten(surface.props.style)).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
    });
    expect(surface.props.contentFit).toBe('fill');
  });

  test('a player that fails leaves an empty box with the muted icon; taps still flip it', async () => {
    const { player } = await mount(true);
    await ready(player, 'error');
    // A failure has to end the loading state too, or the spinner would stay for good.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('video-widget'));
    expect(screen.getByTestId('volume-up')).toBeOnTheScreen();
  });

  test('turning in view plays and loops; out of view pauses; an unchanged value does nothing', async () => {
    const { view, player } = await mount(false);
    await ready(player);
    await view.rerender(<VideoWidget url={URL} shouldPlay />);
    // Mounted out of view, the player had no calls even once ready, so this single 'play' comes
    // from the prop change.
    expect(player.calls).toEqual(['play']);
    expect(player.loop).toBe(true);
    await view.rerender(<VideoWidget url={URL} shouldPlay />);
    await view.rerender(<VideoWidget url={URL} shouldPlay={false} />);
    await view.rerender(<VideoWidget url={URL} shouldPlay={false} />);
    // Three more renders add just one entry, the 'pause', because two of them repeat the value
    // already set.
    expect(player.calls).toEqual(['play', 'pause']);
  });

  test('a tap toggles full volume and mute, and the icon, without pausing', async () => {
    const { player } = await mount(true);
    await ready(player);
    // A copy, since comparing a growing array with itself would pass whatever the taps added.
    const before = [...player.calls];
    await fireEvent.press(screen.getByTestId('video-widget'));
    // Volume and the muted flag are checked as a pair, as a tap has to change both together.
    expect([player.volume, player.muted]).toEqual([1, false]);
    expect(screen.getByTestId('volume-up')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('video-widget'));
    expect([player.volume, player.muted]).toEqual([0, true]);
    expect(screen.getByTestId('volume-off')).toBeOnTheScreen();
    expect(player.calls).toEqual(before);
    expect(player.playing).toBe(true);
  });

  test('a new address alone is not acted on; removal releases the player', async () => {
    const { view, player } = await mount(false);
    await view.rerender(<VideoWidget url="https://cdn.test/other.mp4" shouldPlay={false} />);
    // mount cleared the list, so a length of one means the new address created no second player.
    expect(createdPlayers).toHaveLength(1);
    await view.unmount();
    // Read through the reference taken at mount, which outlives the unmounted view.
    expect(player.released).toBe(true);
  });
});
