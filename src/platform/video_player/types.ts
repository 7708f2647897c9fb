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
