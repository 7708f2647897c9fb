import { cancelAnimation, Easing, withTiming, type SharedValue } from 'react-native-reanimated';
import { runOnUI, scheduleOnRN } from 'react-native-worklets';

/**
 * Moves the view's progress over to item start `turn` on the UI thread, at 0 and still.
 * `owner` holds the turn the progress belongs to. False for an order meant for an item
 * already left behind.
 */
export function enterItem(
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
 * The progress of one item, run on the UI thread in the view's one shared value; only
 * its completion comes back to JS. Every order names its item, so the switch to a new
 * item happens with whichever of its orders reaches the UI thread first.
 */
export class ItemAnimation {
  private _released = false;
  private _completed = false;

  constructor(
    private readonly _progress: SharedValue<number>,
    private readonly _owner: SharedValue<number>,
    /** Which start of an item this animation drives; later starts count higher. */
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

  /** Runs on towards 1 from wherever the value stands, over the time that is left. */
  forward(): void {
    this._runTo1(this._duration, true);
  }

  /** Drives the value to 1 over `ms`, from wherever it stands. */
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

  // Reaching 1 finishes the item once: a later `play` at 1 reports nothing again.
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
        { duration: Math.max(0, duration), easing: Easing.linear },
        (finished) => {
          'worklet';
          if (finished) scheduleOnRN(complete);
        },
      );
    })();
  }
}
