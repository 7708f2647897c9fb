/*
 * Checks the command stream that a `StoryController` offers and the bookkeeping of a vertical
 * drag. A command changes `value` at once but reaches listeners only in a later microtask, so the
 * stream tests send, wait with `microtasks` and then compare what was heard. The drag tests need
 * no waiting: they feed movements to `update` one by one and read the outcome.
 */
import { PlaybackState, VerticalDragInfo, Direction } from '../utils';
import { StoryController } from './story_controller';

const { play, pause, next, previous } = PlaybackState;

/**
 * `setImmediate` fires after the microtask queue has drained, so deliveries that were themselves
 * caused by a delivery are also done when this resolves.
 */
const microtasks = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('StoryController.playbackNotifier', () => {
  test('starts empty: no value, and a listener hears nothing until the first command', async () => {
    const controller = new StoryController();
    const heard: PlaybackState[] = [];
    controller.playbackNotifier.subscribe((state) => heard.push(state));
    await microtasks();
    expect(controller.playbackNotifier.value).toBeUndefined();
    expect(heard).toEqual([]);

    controller.next();
    // Read before any waiting: `add` stores the value in the same step, ahead of its delivery.
    expect(controller.playbackNotifier.value).toBe(next);
    await microtasks();
    expect(heard).toEqual([next]);
  });

  // Each row holds the commands sent and what a latecomer hears of them. After pause and play it
  // hears only play, since the stream keeps one command for replay.
  test.each([
    ['pause then play', [pause, play], [play]],
    ['a single command', [previous], [previous]],
  ])(
    'a late listener gets only the latest command first (%s), then later ones',
    async (_name, sent, expected) => {
      const controller = new StoryController();
      const early: PlaybackState[] = [];
      controller.playbackNotifier.subscribe((state) => early.push(state));
      for (const state of sent) controller.playbackNotifier.add(state);
      await microtasks();

      const late: PlaybackState[] = [];
      controller.playbackNotifier.subscribe((state) => late.push(state));
      await microtasks();
      expect(late).toEqual(expected);

      controller.pause();
      await microtasks();
      expect(late).toEqual([...expected, pause]);
      expect(early).toEqual([...sent, pause]);
    },
  );

  test('a command sent while nobody listens survives only while it is the latest', async () => {
    const controller = new StoryController();
    controller.pause();
    // Takes the place of the pause in the one-command buffer, so the pause is lost to whoever
    // subscribes afterwards.
    controller.next();
    const heard: PlaybackState[] = [];
    controller.playbackNotifier.subscribe((state) => heard.push(state));
    await microtasks();
    expect(heard).toEqual([next]);
  });

  test('delivers after the sending step, in order, to every listener including the sender', async () => {
    const controller = new StoryController();
    const log: string[] = [];
    controller.playbackNotifier.subscribe((state) => {
      log.push(`a:${state}:start`);
      // The sender hears its own command, but only after this handling ends.
      if (state === play) controller.pause();
      log.push(`a:${state}:end`);
    });
    controller.playbackNotifier.subscribe((state) => log.push(`b:${state}`));

    controller.play();
    controller.next();
    log.push('sent');
    await microtasks();

    // Play and next are already queued when the first listener sends pause, so pause comes last.
    // Each command reaches both listeners before the following one starts.
    expect(log).toEqual([
      'sent',
      'a:play:start',
      'a:play:end',
      'b:play',
      'a:next:start',
      'a:next:end',
      'b:next',
      'a:pause:start',
      'a:pause:end',
      'b:pause',
    ]);
  });

  test('a cancelled registration hears nothing more, not even a command already sent', async () => {
    const controller = new StoryController();
    const heard: PlaybackState[] = [];
    const subscription = controller.playbackNotifier.subscribe((state) => heard.push(state));
    controller.play();
    // Falls between the sending and the deferred delivery, so it has to cancel a delivery that is
    // already scheduled.
    subscription.unsubscribe();
    await microtasks();
    expect(heard).toEqual([]);
  });

  test('dispose closes the stream: later commands reach nobody and change nothing', async () => {
    const controller = new StoryController();
    const heard: PlaybackState[] = [];
    controller.playbackNotifier.subscribe((state) => heard.push(state));
    controller.play();
    await microtasks();

    controller.dispose();
    controller.next();
    await microtasks();

    expect(heard).toEqual([play]);
    // Still play, because `add` returns before storing anything once the stream is closed.
    expect(controller.playbackNotifier.value).toBe(play);
    expect(controller.playbackNotifier.isClosed).toBe(true);
  });
});

describe('VerticalDragInfo.update', () => {
  // Expected `cancel` and final direction after all movements. In 12, -4, 3 the turn upwards sets
  // `cancel`, and turning down again does not clear it. A first movement alone sets a direction
  // without cancelling, and 8, 0 cancels because the zero counts as a turn upwards.
  test.each([
    ['down, up, down', [12, -4, 3], true, Direction.down],
    ['a zero movement counts as up', [8, 0], true, Direction.up],
    ['steadily down', [5, 7.5], false, Direction.down],
    ['steadily up', [-5, -1], false, Direction.up],
    ['not a number counts as up', [Number.NaN], false, Direction.up],
  ])('%s', (_name, deltas, cancel, direction) => {
    const drag = new VerticalDragInfo();
    expect(drag.cancel).toBe(false);
    expect(drag.direction).toBeUndefined();
    for (const delta of deltas) drag.update(delta);
    expect(drag.cancel).toBe(cancel);
    expect(drag.direction).toBe(direction);
  });
});
