import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MediaFile } from '../media_cache/types';

/** A player on one local file. Plays once through, at the default volume. */
export interface VideoPlayerHandle {
  /** Resolves once the player can play, with the video's width-to-height ratio. */
  prepare(): Promise<number>;
  play(): void;
  pause(): void;
  /** Frees the player; it is not used again afterwards. */
  release(): void;
}

export type VideoSurfaceProps = {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
};

export interface VideoPlayers {
  create(file: MediaFile): VideoPlayerHandle;
  /** Shows a player made by `create`, letterboxed to its own proportions. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
}

/**
 * A player streaming from a network address, for the profile's stories tab. Starts muted;
 * the caller decides when it plays.
 */
export interface StreamPlayerHandle {
  /**
   * Calls `listener` at each change to ready or failed, and at once when the player already
   * is one of them. Returns the unsubscribe.
   */
  onSettled(listener: (ready: boolean) => void): () => void;
  /** Plays from where it paused, looping from then on. */
  play(): void;
  pause(): void;
  /** Full volume, or none. */
  setSound(on: boolean): void;
  /** Frees the player; it is not used again afterwards. */
  release(): void;
}

export type StreamSurfaceProps = {
  player: StreamPlayerHandle;
  style?: StyleProp<ViewStyle>;
};

export interface StreamPlayers {
  create(url: string): StreamPlayerHandle;
  /** Shows a player made by `create`, stretched over its box, its proportions not kept. */
  readonly Surface: ComponentType<StreamSurfaceProps>;
}
