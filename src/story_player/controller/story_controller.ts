import { asapScheduler, observeOn, ReplaySubject, type Subscription } from 'rxjs';

import { PlaybackState, type PageController } from '../utils';

export type PlaybackListener = (state: PlaybackState) => void;

/**
 * A broadcast stream of playback commands that replays the latest one to each new
 * listener. Delivery is deferred to a microtask so that a command is handled after the
 * step that sent it, yet before the next frame, in the order commands were added.
 */
export class PlaybackNotifier {
  private readonly _subject = new ReplaySubject<PlaybackState>(1);
  private _value: PlaybackState | undefined = undefined;

  /** The latest command added, or undefined before the first. */
  get value(): PlaybackState | undefined {
    return this._value;
  }

  get isClosed(): boolean {
    return this._subject.isStopped;
  }

  add(state: PlaybackState): void {
    if (this._subject.isStopped) return;
    this._value = state;
    this._subject.next(state);
  }

  subscribe(listener: PlaybackListener): Subscription {
    return this._subject.pipe(observeOn(asapScheduler)).subscribe(listener);
  }

  close(): void {
    this._subject.complete();
  }
}

/** The playback controller shared by the story view and its medium pages. */
export class StoryController implements PageController {
  readonly playbackNotifier = new PlaybackNotifier();

  play(): void {
    this.playbackNotifier.add(PlaybackState.play);
  }

  pause(): void {
    this.playbackNotifier.add(PlaybackState.pause);
  }

  next(): void {
    this.playbackNotifier.add(PlaybackState.next);
  }

  previous(): void {
    this.playbackNotifier.add(PlaybackState.previous);
  }

  dispose(): void {
    this.playbackNotifier.close();
  }
}
