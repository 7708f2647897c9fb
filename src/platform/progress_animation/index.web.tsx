import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ItemProgress, ItemProgressRun, MakeItemProgress, ProgressFillProps } from './types';

export type { ItemProgress, ItemProgressRun } from './types';

const FILL: Keyframe[] = [{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }];

type AnimationParts = { effect: KeyframeEffect; animation: Animation };

function makeParts(): AnimationParts {
  const effect = new KeyframeEffect(null, FILL, { duration: 0, easing: 'linear', fill: 'both' });
  return { effect, animation: new Animation(effect, document.timeline) };
}

/**
 * One item's run as a Web Animation of the fill's transform: the compositor moves the bar,
 * and the animation's own clock times the item. It can run before its fill is on screen
 * (the fill comes with the commit that shows the item) and takes the fill when it comes.
 */
class AnimationRun implements ItemProgressRun {
  readonly animation: Animation;
  readonly effect: KeyframeEffect;
  private _released = false;
  private _completed = false;

  constructor(
    private readonly _duration: number,
    onCompleted: () => void,
    { effect, animation }: AnimationParts = makeParts(),
  ) {
    this.effect = effect;
    this.effect.updateTiming({ duration: _duration });
    this.animation = animation;
    this.animation.onfinish = () => {
      if (this._released || this._completed) return;
      this._completed = true;
      onCompleted();
    };
    this.animation.pause(); // at 0, still, until told to run
  }

  get released(): boolean {
    return this._released;
  }

  forward(): void {
    this._runAt(1);
  }

  finishWithin(ms: number): void {
    const left = this._duration - this._elapsed();
    if (ms <= 0 || left <= 0) {
      if (!this._released && !this._completed) this.animation.finish();
      return;
    }
    this._runAt(left / ms);
  }

  stop(): void {
    if (this.animation.playState === 'running') this.animation.pause();
  }

  release(): void {
    this._released = true;
    this.stop();
  }

  cancel(): void {
    this._released = true;
    this.effect.target = null;
    this.animation.cancel();
  }

  private _elapsed(): number {
    const time = this.animation.currentTime;
    return typeof time === 'number' ? time : 0;
  }

  private _runAt(rate: number): void {
    // A finished animation told to play starts over from 0.
    if (this._released || this._completed || this.animation.playState === 'finished') return;
    this.animation.playbackRate = rate;
    this.animation.play();
  }
}

class AnimationItemProgress implements ItemProgress {
  private _starts = 0;
  private _current: AnimationRun | undefined;
  // Runs left behind whose fill may still be on screen until the next fill comes.
  private readonly _retired = new Set<AnimationRun>();
  // The next start's effect and animation, made in a task after this start's: building
  // them (reading the keyframes) is work an item change need not wait for.
  private _spare: AnimationParts | undefined;
  private _spareTimer: ReturnType<typeof setTimeout> | undefined;

  get starts(): number {
    return this._starts;
  }

  private _takeSpare(): AnimationParts | undefined {
    const spare = this._spare;
    this._spare = undefined;
    this._spareTimer ??= setTimeout(() => {
      this._spareTimer = undefined;
      this._spare ??= makeParts();
    }, 0);
    return spare;
  }

  start(duration: number, onCompleted: () => void): ItemProgressRun {
    const previous = this._current;
    if (previous !== undefined) {
      previous.release();
      if (previous.effect.target === null) previous.cancel();
      else this._retired.add(previous);
    }
    const ms = Number.isFinite(duration) && duration > 0 ? duration : 0;
    const run = new AnimationRun(ms, onCompleted, this._takeSpare());
    this._starts += 1;
    this._current = run;
    return run;
  }

  /** The fill of start `start` is on screen; the cleanup takes it off its run. */
  attach(start: number, element: HTMLElement): () => void {
    const run = this._current;
    if (run === undefined || start !== this._starts) return () => undefined;
    run.effect.target = element;
    this._retired.forEach((old) => old.cancel());
    this._retired.clear();
    return () => {
      if (run.effect.target === element) run.effect.target = null;
      if (run.released) run.cancel();
    };
  }
}

export const makeItemProgress: MakeItemProgress = () => new AnimationItemProgress();

export function ProgressFill({ progress, style, testID }: ProgressFillProps) {
  if (!(progress instanceof AnimationItemProgress)) {
    throw new TypeError('ProgressFill needs a progress made by makeItemProgress');
  }
  const start = progress.starts;
  const detach = useRef<(() => void) | undefined>(undefined);
  // React Native Web merges refs and drops a ref's cleanup: the fill lets go on the call
  // with null, or an animation left paused would hold the closed page's elements.
  const ref = useCallback(
    (node: View | null) => {
      detach.current?.();
      // React Native Web's views are their elements.
      detach.current =
        node === null ? undefined : progress.attach(start, node as unknown as HTMLElement);
    },
    [progress, start],
  );
  return <View ref={ref} testID={testID} style={[style, styles.empty]} />;
}

const styles = StyleSheet.create({
  // Until the animation takes the fill (in the same commit), and once it lets go.
  empty: { transform: [{ scaleX: 0 }] },
});
