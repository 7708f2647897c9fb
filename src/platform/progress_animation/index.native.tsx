import Animated, {
  cancelAnimation,
  Easing,
  makeMutable,
  ReduceMotion,
  useAnimatedStyle,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { runOnUI, scheduleOnRN } from 'react-native-worklets';

import type { ItemProgress, ItemProgressRun, MakeItemProgress, ProgressFillProps } from './types';

export type { ItemProgress, ItemProgressRun } from './types';

/**
 * Moves the progress over to item start `turn` on the UI thread, at 0 and still. `owner`
 * holds the turn the progress belongs to. False for an order meant for a start already
 * left behind.
 */
function enterItem(
  progress: SharedValue<number>,
  owner: SharedValue<number>,
  turn: number,
): boolean {
  'worklet';
  if (turn < owner.value) return false;
  if (turn > owner.value) {
    cancelAnimation(progress);
    progress.value = 0;
    owner.value = turn;
  }
  return true;
}

/**
 * One item's run in the view's one shared value, on the UI thread. Every order names its
 * start, so the switch to a new item happens with whichever of its orders reaches the UI
 * thread first.
 */
class SharedValueRun implements ItemProgressRun {
  private _released = false;
  private _completed = false;

  constructor(
    private readonly _progress: SharedValue<number>,
    private readonly _owner: SharedValue<number>,
    private readonly _turn: number,
    private readonly _duration: number,
    private readonly _onCompleted: () => void,
  ) {
    const progress = this._progress;
    const owner = this._owner;
    runOnUI(() => {
      'worklet';
      enterItem(progress, owner, _turn);
    })();
  }

  forward(): void {
    this._runTo1(this._duration, true);
  }

  finishWithin(ms: number): void {
    this._runTo1(ms, false);
  }

  stop(): void {
    const progress = this._progress;
    const owner = this._owner;
    const turn = this._turn;
    runOnUI(() => {
      'worklet';
      if (enterItem(progress, owner, turn)) cancelAnimation(progress);
    })();
  }

  release(): void {
    this._released = true;
    this.stop();
  }

  // Reaching 1 finishes the item once: a later `forward` at 1 reports nothing again.
  private readonly _complete = () => {
    if (this._released || this._completed) return;
    this._completed = true;
    this._onCompleted();
  };

  private _runTo1(ms: number, scaleByRemaining: boolean): void {
    if (this._released || this._completed) return;
    const progress = this._progress;
    const owner = this._owner;
    const turn = this._turn;
    const complete = this._complete;
    runOnUI(() => {
      'worklet';
      if (!enterItem(progress, owner, turn)) return;
      const duration = scaleByRemaining ? (1 - progress.value) * ms : ms;
      progress.value = withTiming(
        1,
        // The item's clock, not a decoration: with reduced motion asked for, reanimated
        // would jump to the end at once and every item would end as it starts.
        {
          duration: Math.max(0, duration),
          easing: Easing.linear,
          reduceMotion: ReduceMotion.Never,
        },
        (finished) => {
          'worklet';
          if (finished) scheduleOnRN(complete);
        },
      );
    })();
  }
}

class SharedItemProgress implements ItemProgress {
  /** What the fill reads on the UI thread, 0 to 1 over the current item. */
  readonly value = makeMutable(0);
  /** Which start the UI thread's value belongs to. */
  private readonly _owner = makeMutable(0);
  private _starts = 0;

  get starts(): number {
    return this._starts;
  }

  start(duration: number, onCompleted: () => void): ItemProgressRun {
    const ms = Number.isFinite(duration) ? duration : 0;
    return new SharedValueRun(this.value, this._owner, ++this._starts, ms, onCompleted);
  }
}

export const makeItemProgress: MakeItemProgress = () => new SharedItemProgress();

export function ProgressFill({ progress, style, testID }: ProgressFillProps) {
  if (!(progress instanceof SharedItemProgress)) {
    throw new TypeError('ProgressFill needs a progress made by makeItemProgress');
  }
  return <SharedFill value={progress.value} style={style} testID={testID} />;
}

function SharedFill({
  value,
  style,
  testID,
}: Omit<ProgressFillProps, 'progress'> & { value: SharedValue<number> }) {
  const scale = useAnimatedStyle(() => ({ transform: [{ scaleX: value.value }] }));
  return <Animated.View testID={testID} style={[style, scale]} />;
}
