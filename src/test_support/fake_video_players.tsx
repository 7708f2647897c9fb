/*
 * Video players that play nothing, driven by the test. Each one logs the calls made on it in
 * order, and its preparation stays pending until the test finishes or fails it. The factory keeps
 * the players in creation order, so a test can pick the one a screen asked for.
 */
import { View } from 'react-native';

import type { MediaFile } from '../platform/media_cache';
import type { VideoPlayerHandle, VideoPlayers, VideoSurfaceProps } from '../platform/video_player';

/** A player whose preparation the test finishes or fails by hand. */
export class FakeVideoPlayer implements VideoPlayerHandle {
  readonly calls: string[] = [];
  private _settle: { resolve(ratio: number): void; reject(error: Error): void } | undefined;

  constructor(readonly file: MediaFile) {}

  prepare(): Promise<number> {
    this.calls.push('prepare');
    return new Promise((resolve, reject) => {
      // A second prepare replaces these callbacks and leaves the earlier promise pending; before
      // the first, finishing or failing does nothing.
      this._settle = { resolve, reject };
    });
  }

  finishPreparing(aspectRatio = 9 / 16): void {
    this._settle?.resolve(aspectRatio);
  }

  failPreparing(): void {
    this._settle?.reject(new Error('cannot play'));
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  release(): void {
    this.calls.push('release');
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];

  create(file: MediaFile): FakeVideoPlayer {
    const player = new FakeVideoPlayer(file);
    this.created.push(player);
    return player;
  }

  readonly Surface = ({ style }: VideoSurfaceProps) => (
    <View testID="story-video-surface" style={style} />
  );
}
