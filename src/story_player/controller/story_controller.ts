import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import { asapScheduler, observeOn, ReplaySubject, type Subscription } from 'rxjs';

import { StoryImage } from '../story_image';
import type { StoryMedia } from '../story_media';
import { StoryVideo } from '../story_video';
import { PlaybackState } from '../utils';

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
export class StoryController {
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

/** How long every picture item plays, in milliseconds. */
export const PICTURE_DURATION_MS = 3000;

let itemCount = 0;

/** One page of the story view. Compared by identity, never by value. */
export class StoryItem {
  /** True once the item was played to its end or skipped; the view is the only writer. */
  shown = false;
  /** Distinguishes this item's page from every other, even an equal one. */
  readonly key = `story-item-${++itemCount}`;

  constructor(
    readonly view: ReactElement,
    /** Milliseconds (fractions allowed). */
    readonly duration: number,
    readonly label: string,
    /** Warms the item's medium up while the item before it plays. */
    readonly prefetch?: (media: StoryMedia) => void,
    /** Whether the view may mount the page ahead of its turn (see StoryPagePreparedContext). */
    readonly preparable = false,
  ) {}

  static pageImage(controller: StoryController, label: string, url: string): StoryItem {
    const page = StoryImage.url(url, controller);
    return new StoryItem(
      blackBox(page),
      PICTURE_DURATION_MS,
      label,
      (media) => page.props.imageLoader.prefetch(media),
      true,
    );
  }

  /** `duration` in milliseconds. */
  static pageVideo(
    url: string,
    controller: StoryController,
    duration: number,
    label: string,
  ): StoryItem {
    const page = StoryVideo.url(url, controller);
    return new StoryItem(blackBox(page), duration, label, (media) => media.cache.prefetch(url));
  }
}

function blackBox(page: ReactElement): ReactElement {
  return createElement(View, { style: { flex: 1, backgroundColor: '#000000' } }, page);
}
