import { Component, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';

import type { MediaCache, MediaFile } from '../platform/media_cache';
import type { VideoPlayerHandle } from '../platform/video_player';
import { colors } from '../theme';
import { MediumFailure } from './medium_failure';
import { StoryMediaContext, type StoryMedia } from './story_media';
import { StorySpinner } from './story_spinner';
import { callOnce, LoadState, PlaybackState, type PageController } from './utils';

/** Downloads one video through the media file cache; lives as long as its item. */
export class VideoLoader {
  videoFile: MediaFile | undefined = undefined;
  loadState = LoadState.loading;

  constructor(readonly url: string) {}

  /** After a failure: loading again, so that the next `loadVideo` tries anew. */
  retry(): void {
    if (this.loadState === LoadState.failure) this.loadState = LoadState.loading;
  }

  /** Calls `onComplete` once loading ended, either way. */
  loadVideo(onComplete: () => void, cache: MediaCache): Subscription {
    const complete = callOnce(onComplete);
    if (this.videoFile !== undefined) {
      this.loadState = LoadState.success;
      complete();
    }
    return cache.getFile(this.url).subscribe({
      next: (result) => {
        if (result.kind !== 'file' || this.videoFile !== undefined) return;
        this.loadState = LoadState.success;
        this.videoFile = result.file;
        complete();
      },
      error: () => {
        if (this.videoFile !== undefined) return;
        this.loadState = LoadState.failure;
        complete();
      },
    });
  }
}

export type StoryVideoProps = {
  storyController: PageController;
  videoLoader: VideoLoader;
};

type StoryVideoState = { prepared: boolean; aspectRatio: number; redraws: number };

/** The video page: holds playback until its player is ready, then plays along. */
export class StoryVideo extends Component<StoryVideoProps, StoryVideoState> {
  static override contextType = StoryMediaContext;

  private get _media(): StoryMedia {
    return this.context as StoryMedia;
  }

  static url(url: string, controller: PageController): ReactElement<StoryVideoProps> {
    return <StoryVideo storyController={controller} videoLoader={new VideoLoader(url)} />;
  }

  override state: StoryVideoState = { prepared: false, aspectRatio: 1, redraws: 0 };

  private _onScreen = false;
  private _playerController: VideoPlayerHandle | undefined;
  private _playbackListener: Subscription | undefined;
  private _loading: Subscription | undefined;
  private _stopReconnects: (() => void) | undefined;
  private _reconnectedWhileLoading = false;

  override componentDidMount(): void {
    this._onScreen = true;
    this.props.storyController.pause();
    this._stopReconnects = this._media.onReconnect?.(this._onReconnect);
    this._load();
  }

  // A video that failed (offline, or a download that stalled) is asked for again, with
  // a new player: playback stays held as it was since the failure.
  // One still downloading (begun offline) is, if that download fails.
  private readonly _onReconnect = () => {
    const { videoLoader } = this.props;
    if (!this._onScreen) return;
    if (videoLoader.loadState !== LoadState.failure) {
      this._reconnectedWhileLoading = videoLoader.loadState !== LoadState.success;
      return;
    }
    this._reconnectedWhileLoading = false;
    this._unload();
    videoLoader.retry();
    this.setState({ prepared: false });
    this._load();
  };

  private _load(): void {
    const { storyController, videoLoader } = this.props;
    this._loading = videoLoader.loadVideo(() => {
      if (!this._onScreen) return;
      const file = videoLoader.videoFile;
      if (videoLoader.loadState !== LoadState.success || file === undefined) {
        if (this._reconnectedWhileLoading) this._onReconnect();
        else this._redraw();
        return;
      }
      const player = this._media.videos.create(file);
      this._playerController = player;
      // Its surface goes on screen at once, hidden: the browser's player only gets
      // ready once its video element is in the page.
      this._redraw();
      player.prepare().then(
        (aspectRatio) => {
          if (!this._onScreen) return;
          this.setState({ prepared: true, aspectRatio });
          storyController.play();
        },
        () => {
          if (!this._onScreen) return;
          videoLoader.loadState = LoadState.failure;
          this._redraw();
        },
      );
      this._playbackListener = storyController.playbackNotifier.subscribe((state) => {
        if (state === PlaybackState.pause) player.pause();
        else player.play();
      });
    }, this._media.cache);
  }

  override componentWillUnmount(): void {
    this._onScreen = false;
    this._stopReconnects?.();
    this._stopReconnects = undefined;
    this._unload();
  }

  private _unload(): void {
    this._loading?.unsubscribe();
    this._playbackListener?.unsubscribe();
    this._playerController?.release();
    this._playerController = undefined;
  }

  // The loader keeps its state outside React: a new count makes the page draw it again.
  private _redraw(): void {
    this.setState(({ redraws }) => ({ redraws: redraws + 1 }));
  }

  override render() {
    const { loadState } = this.props.videoLoader;
    const player = this._playerController;
    const { Surface } = this._media.videos;
    let content: ReactElement;
    if (loadState === LoadState.failure) {
      content = <MediumFailure text="Media failed to load." />;
    } else {
      const ready = loadState === LoadState.success && this.state.prepared;
      content = (
        <>
          {player !== undefined && (
            <Surface
              player={player}
              style={
                ready ? [styles.video, { aspectRatio: this.state.aspectRatio }] : styles.hidden
              }
            />
          )}
          {!ready && <StorySpinner />}
        </>
      );
    }
    return <View style={styles.page}>{content}</View>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: '100%', maxHeight: '100%' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
