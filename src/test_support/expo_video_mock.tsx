// Stand-in for expo-video in tests: players record their calls and let a test drive
// their status events.
import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: Record<string, unknown>) => void;

export class MockVideoPlayer {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  loop = false;
  muted = false;
  volume = 1;
  playing = false;
  released = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  readonly calls: string[] = [];
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this._listeners.clear();
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** The browser player's order: `statusChange` goes out before `status` changes. */
  statusAfterEvent = false;

  /** Test hook: moves the player to `status`, as the native side would. */
  emitStatus(status: MockVideoPlayer['status'], error?: { message: string }): void {
    const oldStatus = this.status;
    if (!this.statusAfterEvent) this.status = status;
    for (const listener of this._listeners.get('statusChange') ?? []) {
      listener({ status, oldStatus, error });
    }
    this.status = status;
  }
}

export const createdPlayers: MockVideoPlayer[] = [];

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const player = new MockVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function VideoView(props: ViewProps & { player: MockVideoPlayer; contentFit?: string }) {
  return createElement(View, { ...props, testID: props.testID ?? 'expo-video-view' });
}
