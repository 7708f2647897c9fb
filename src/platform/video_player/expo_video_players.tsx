/*
 * Wraps an expo-video player in a handle that reports readiness as a single promise and stays
 * harmless after release. `prepare` settles from the current status or from later status events,
 * and `release` rejects a preparation still pending before it frees the player. The released flag
 * guards the calls that follow. The surface draws only handles made here, because it needs the
 * player inside.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { MediaFile } from '../media_cache/types';
import type { VideoPlayerHandle, VideoPlayers, VideoSurfaceProps } from './types';

class ExpoVideoHandle implements VideoPlayerHandle {
  private _released = false;
  /**
   * Kept for the life of the handle: later calls to `prepare` share the one promise, so a failed
   * preparation is not tried again.
   */
  private _prepared: Promise<number> | undefined;
  private _abandon: (() => void) | undefined;

  constructor(readonly player: VideoPlayer) {
    player.loop = false;
  }

  prepare(): Promise<number> {
    this._prepared ??= new Promise<number>((resolve, reject) => {
      const settle = (status: VideoPlayer['status']): boolean => {
        if (this._released) {
          reject(new Error('Player released'));
          return true;
        }
        if (status === 'readyToPlay') {
          resolve(aspectRatioOf(this.player));
          return true;
        }
        if (status === 'error') {
          reject(new Error('Video could not be prepared'));
          return true;
        }
        return false;
      };
      // A player already ready or failed may send no further event, so its present status is
      // looked at first; then no listener is added.
      if (settle(this.player.status)) return;
      // The status comes from the event: the browser's player sends it before it updates
      // `player.status`, which still reads the old value in here.
      const subscription = this.player.addListener('statusChange', ({ status }) => {
        if (settle(status)) subscription.remove();
      });
      // Without this, a caller awaiting `prepare` would hang once the player is released. After
      // the promise has settled, the reject has no effect.
      this._abandon = () => {
        subscription.remove();
        reject(new Error('Player released'));
      };
    });
    return this._prepared;
  }

  play(): void {
    if (!this._released) this.player.play();
  }

  pause(): void {
    if (!this._released) this.player.pause();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    // Runs while the player still exists, so the listener is off before the native side is freed.
    this._abandon?.();
    this.player.release();
  }
}

function aspectRatioOf(player: VideoPlayer): number {
  // The current track comes first, then the first available one. With no size, or a zero side that
  // would give 0, Infinity or NaN, the ratio falls back to portrait 9 / 16 = 0.5625.
  const size = player.videoTrack?.size ?? player.availableVideoTracks?.[0]?.size;
  return size !== undefined && size.width > 0 && size.height > 0
    ? size.width / size.height
    : 9 / 16;
}

function ExpoVideoSurface({ player, style }: VideoSurfaceProps) {
  if (!(player instanceof ExpoVideoHandle)) return null;
  return (
    <VideoView player={player.player} style={style} contentFit="contain" nativeControls={false} />
  );
}

export const expoVideoPlayers: VideoPlayers = {
  create: (file: MediaFile) => new ExpoVideoHandle(createVideoPlayer({ uri: file.uri })),
  Surface: ExpoVideoSurface,
};
