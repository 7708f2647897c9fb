import type { Subscription } from 'rxjs';

/** Playback commands that travel through a `StoryController`. */
export enum PlaybackState {
  play = 'play',
  pause = 'pause',
  next = 'next',
  previous = 'previous',
}

/** Loading state of one medium, kept by the medium loaders. */
export enum LoadState {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** Direction of a vertical swipe on the viewer. */
export enum Direction {
  up = 'up',
  down = 'down',
}

/** One vertical drag: which way it last moved, and whether it ever turned back. */
export class VerticalDragInfo {
  cancel = false;
  direction: Direction | undefined = undefined;

  /** `delta` is the vertical movement of one drag update, positive downward. */
  update(delta: number): void {
    // Zero and NaN count as upward: only a real downward movement is `down`.
    const next = delta > 0 ? Direction.down : Direction.up;
    if (this.direction !== undefined && this.direction !== next) {
      this.cancel = true;
    }
    this.direction = next;
  }
}

/** What a medium page needs of the playback controller: the command stream, hold and resume. */
export interface PageController {
  readonly playbackNotifier: {
    /** The latest command, or undefined before the first. */
    readonly value: PlaybackState | undefined;
    subscribe(listener: (state: PlaybackState) => void): Subscription;
  };
  play(): void;
  pause(): void;
}

/** `action`, run on the first call only; the loaders report completion once either way. */
export function callOnce(action: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    action();
  };
}
