import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { StreamPlayerHandle, StreamPlayers, StreamSurfaceProps } from './types';

class ExpoStreamHandle implements StreamPlayerHandle {
  constructor(readonly player: VideoPlayer) {
    this.setSound(false);
  }

  onSettled(listener: (ready: boolean) => void): () => void {
    const settle = (status: VideoPlayer['status']) => {
      if (status === 'readyToPlay' || status === 'error') listener(status === 'readyToPlay');
    };
    // The status comes from the event: the browser's player updates `status` after it.
    const subscription = this.player.addListener('statusChange', ({ status }) => settle(status));
    settle(this.player.status);
    return () => subscription.remove();
  }

  play(): void {
    this.player.play();
    this.player.loop = true;
  }

  pause(): void {
    this.player.pause(); // keeps the position: it resumes there
  }

  setSound(on: boolean): void {
    this.player.volume = on ? 1 : 0;
    // Browsers start a video on their own only when muted; the volume alone is not enough.
    this.player.muted = !on;
  }

  release(): void {
    this.player.release();
  }
}

function ExpoStreamSurface({ player, style }: StreamSurfaceProps) {
  if (!(player instanceof ExpoStreamHandle)) return null;
  return (
    <VideoView player={player.player} style={style} contentFit="fill" nativeControls={false} />
  );
}

export const expoStreamPlayers: StreamPlayers = {
  create: (url: string) => new ExpoStreamHandle(createVideoPlayer({ uri: url })),
  Surface: ExpoStreamSurface,
};
