/*
 * Checks what a stream handle reports through `onSettled`, using the mocked player that `create`
 * leaves in the shared `createdPlayers` list. The tests drive that player's status by hand and
 * collect the booleans the listener gets.
 */
import { createdPlayers } from '../../test_support/expo_video_mock';
import { expoStreamPlayers } from './expo_stream_players';

function make() {
  // Emptied first, so the last entry can only come from the `create` call below.
  createdPlayers.length = 0;
  const handle = expoStreamPlayers.create('https://cdn.test/clip.mp4');
  const player = createdPlayers.at(-1);
  if (player === undefined) throw new Error('no player made');
  return { handle, player };
}

describe('expoStreamPlayers', () => {
  // The phones update `status` before telling; the browser tells first.
  test.each([
    ['status updated before the event', false],
    ['event sent before the status changes (browser)', true],
  ])('settling follows the event: %s', (_order, statusAfterEvent) => {
    const { handle, player } = make();
    player.statusAfterEvent = statusAfterEvent;
    const seen: boolean[] = [];
    const unsubscribe = handle.onSettled((ready) => seen.push(ready));
    player.emitStatus('loading');
    expect(seen).toEqual([]);
    player.emitStatus('readyToPlay');
    player.emitStatus('error');
    unsubscribe();
    player.emitStatus('readyToPlay');
    // 'loading' gives no entry, ready gives true, the error false, and the second ready comes
    // after the unsubscribe.
    expect(seen).toEqual([true, false]);
  });

  test('a player already settled is told at once', () => {
    const { handle, player } = make();
    player.emitStatus('error');
    const seen: boolean[] = [];
    handle.onSettled((ready) => seen.push(ready));
    expect(seen).toEqual([false]);
  });
});
