/*
 * Runs the story player's handle against a mocked native player. `make` returns both sides: the
 * tests call the handle, drive the player's status by hand, and look at the promise from `prepare`
 * or at the calls that got through to the player.
 */
import { createdPlayers } from '../../test_support/expo_video_mock';
import { expoVideoPlayers } from './expo_video_players';

const file = { uri: 'file:///cache/clip.mp4' };

function make() {
  const handle = expoVideoPlayers.create(file);
  // The shared list may still hold players of earlier tests; the last one is the one just made.
  const player = createdPlayers.at(-1);
  if (player === undefined) throw new Error('no player made');
  return { handle, player };
}

describe('expoVideoPlayers', () => {
  test('plays the local file once through', () => {
    const { player } = make();
    expect(player.source).toEqual({ uri: file.uri });
    expect(player.loop).toBe(false);
  });

  // The phones update `status` before telling; the browser tells first.
  const orders = [
    ['status updated before the event', false],
    ['event sent before the status changes (browser)', true],
  ] as const;

  test.each(orders)(
    'prepare resolves when the player is ready, with the video proportions: %s',
    async (_order, statusAfterEvent) => {
      const { handle, player } = make();
      player.statusAfterEvent = statusAfterEvent;
      const prepared = handle.prepare();
      // Set after `prepare()` was called: the ratio is worked out when the ready event arrives,
      // here 1080 / 1920 = 0.5625.
      player.videoTrack = { size: { width: 1080, height: 1920 } };
      player.emitStatus('loading');
      player.emitStatus('readyToPlay');
      await expect(prepared).resolves.toBeCloseTo(0.5625);
    },
  );

  // Each row gets both sides, since an error starts at the player and a release at the handle.
  type Made = ReturnType<typeof make>;
  test.each([
    ...orders.map(
      ([order, statusAfterEvent]) =>
        [
          `the player reports an error, ${order}`,
          ({ player }: Made) => {
            player.statusAfterEvent = statusAfterEvent;
            player.emitStatus('error', { message: 'bad file' });
          },
        ] as const,
    ),
    ['the player is released first', ({ handle }: Made) => handle.release()] as const,
  ])('prepare fails when %s', async (_what, breakIt) => {
    const made = make();
    // Called before the break, so the rejection has to reach a promise that is already pending.
    const prepared = made.handle.prepare();
    breakIt(made);
    await expect(prepared).rejects.toThrow();
  });

  test('after release the native player is freed once and ignores play and pause', () => {
    const { handle, player } = make();
    handle.release();
    handle.release();
    handle.play();
    handle.pause();
    // One entry in all: the second release returns early, and play and pause stop at the released
    // flag.
    expect(player.calls).toEqual(['release']);
  });
});
