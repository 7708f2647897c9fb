import { Image } from 'expo-image';
import { Component, createRef, useContext, useLayoutEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';

import type { MediaFile } from '../platform/media_cache';
import type { FrameSource, PictureDecoder, PictureFrame } from '../platform/picture_decoder';
import { MediumFailure } from './medium_failure';
import { StoryMediaContext, StoryPagePreparedContext, type StoryMedia } from './story_media';
import { StorySpinner } from './story_spinner';
import { callOnce, LoadState, PlaybackState, type PageController } from './utils';

/** Loads one picture through the media file cache; lives as long as its item. */
export class ImageLoader {
  frames: FrameSource | undefined = undefined;
  /** The frame handed out last: what a page coming on screen shows in its first commit. */
  lastFrame: PictureFrame | undefined = undefined;
  loadState = LoadState.loading;
  private _decoding: Promise<void> | undefined;

  constructor(readonly url: string) {}

  /**
   * Calls `onComplete` once loading ended, either way. The returned subscription stops
   * listening to the cache; a decoding already under way still finishes for later visits.
   */
  loadImage(onComplete: () => void, media: Pick<StoryMedia, 'cache' | 'pictures'>): Subscription {
    const complete = callOnce(onComplete);
    if (this.frames !== undefined) {
      this.loadState = LoadState.success;
      complete();
    }
    return media.cache.getFile(this.url).subscribe({
      next: (result) => {
        if (result.kind !== 'file' || this.frames !== undefined) return;
        void this._decodeOnce(result.file, media.pictures).then(complete);
      },
      error: () => {
        // A failed refresh after a good copy, or while one decodes, changes nothing.
        if (this.frames !== undefined || this._decoding !== undefined) return;
        this.loadState = LoadState.failure;
        complete();
      },
    });
  }

  /** After a failure: loading again, so that the next `loadImage` tries anew. */
  retry(): void {
    if (this.loadState === LoadState.failure) this.loadState = LoadState.loading;
  }

  /** The next frame of the decoded picture; undefined before it is decoded. */
  nextFrame(): Promise<PictureFrame> | undefined {
    return this.frames?.nextFrame().then((frame) => {
      this.lastFrame = frame;
      return frame;
    });
  }

  /**
   * Fetches and decodes ahead of the page, and takes its first frame, so that the page
   * finds the picture ready and shows it as it mounts.
   */
  prefetch(media: Pick<StoryMedia, 'cache' | 'pictures'>): void {
    if (this.frames !== undefined || this._decoding !== undefined) return;
    this.loadImage(() => {
      if (this.lastFrame === undefined) this.nextFrame()?.catch(() => undefined);
    }, media);
  }

  // A copy delivered again while the first one decodes waits for that decoding.
  private _decodeOnce(file: MediaFile, pictures: PictureDecoder): Promise<void> {
    this._decoding ??= this._decode(file, pictures).finally(() => {
      this._decoding = undefined;
    });
    return this._decoding;
  }

  private async _decode(file: MediaFile, pictures: PictureDecoder): Promise<void> {
    try {
      const data = await pictures.read(file);
      this.loadState = LoadState.success;
      this.frames = await pictures.decode(data);
    } catch {
      this.loadState = LoadState.failure;
    }
  }
}

export type BoxFit = 'fitWidth';

export type StoryImageProps = {
  imageLoader: ImageLoader;
  fit: BoxFit;
  controller: PageController;
};

type StoryImageState = { currentFrame: PictureFrame | undefined; redraws: number };

/** The picture page: holds playback while its picture loads, then shows it. */
export class StoryImage extends Component<StoryImageProps, StoryImageState> {
  static override contextType = StoryMediaContext;

  private get _media(): StoryMedia {
    return this.context as StoryMedia;
  }

  static url(url: string, controller: PageController): ReactElement<StoryImageProps> {
    return <StoryImage imageLoader={new ImageLoader(url)} fit="fitWidth" controller={controller} />;
  }

  // A picture decoded before (ahead of its turn, or on an earlier visit) is up at once.
  override state: StoryImageState = {
    currentFrame: this.props.imageLoader.lastFrame,
    redraws: 0,
  };

  private _onScreen = false;
  private _started = false;
  private _frameTimer: ReturnType<typeof setTimeout> | undefined;
  private _frameRequest: Promise<void> | undefined;
  private _playbackListener: Subscription | undefined;
  private _loading: Subscription | undefined;
  private _stopReconnects: (() => void) | undefined;
  private _reconnectedWhileLoading = false;
  private readonly _image = createRef<Image>();

  // Started by `TurnGate`: at mount, or later for a page mounted ahead of its turn.
  private readonly _onTurn = (prepared: boolean) => {
    this._stopReconnects ??= this._media.onReconnect?.(this._onReconnect);
    if (prepared) this._prepare();
    else this._start();
  };

  // A picture that failed (offline, or a download that stalled) is asked for again; one
  // still loading (begun offline) is, if that load fails.
  private readonly _onReconnect = () => {
    const { imageLoader } = this.props;
    if (!this._onScreen) return;
    if (imageLoader.loadState !== LoadState.failure) {
      this._reconnectedWhileLoading = imageLoader.loadState !== LoadState.success;
      return;
    }
    this._reconnectedWhileLoading = false;
    imageLoader.retry();
    this._loading?.unsubscribe();
    if (this._started) this._load();
    else this._loadAhead();
    this._redraw();
  };

  // Ahead of its turn: the picture is fetched, decoded and laid out, and nothing is sent.
  private _prepare(): void {
    if (this._started || this._loading !== undefined) return;
    this._onScreen = true;
    this._loadAhead();
  }

  private _loadAhead(): void {
    const { imageLoader } = this.props;
    this._loading = imageLoader.loadImage(() => {
      if (!this._onScreen || this._started) return;
      if (imageLoader.loadState !== LoadState.success || imageLoader.frames === undefined) {
        if (this._reconnectedWhileLoading) this._onReconnect();
        else this._redraw();
        return;
      }
      // Up since the mount: a frame asked for now would only be a second commit.
      if (this.state.currentFrame !== undefined) return;
      this._frameRequest = imageLoader
        .nextFrame()
        ?.then(
          (frame) => {
            // Its turn may have come while the frame was on its way.
            if (this._started) this._show(frame);
            else if (this._onScreen && frame !== this.state.currentFrame) {
              this.setState({ currentFrame: frame });
            }
          },
          () => undefined,
        )
        .finally(() => {
          this._frameRequest = undefined;
        });
    }, this._media);
  }

  private _start(): void {
    if (this._started) return;
    this._started = true;
    this._onScreen = true;
    this._loading?.unsubscribe();
    const { controller, imageLoader } = this.props;
    this._playbackListener = controller.playbackNotifier.subscribe((state) => {
      if (imageLoader.frames === undefined) return;
      if (state === PlaybackState.pause) {
        this._cancelFrameTimer();
        this._setAnimating(false);
      } else {
        this.forward();
      }
    });
    controller.pause();
    this._load();
  }

  private _load(): void {
    const { controller, imageLoader } = this.props;
    this._loading = imageLoader.loadImage(() => {
      if (!this._onScreen) return;
      if (imageLoader.loadState === LoadState.success) {
        controller.play();
        this.forward();
      } else if (this._reconnectedWhileLoading) {
        this._onReconnect();
      } else {
        this._redraw();
      }
    }, this._media);
  }

  override componentWillUnmount(): void {
    this._onScreen = false;
    this._cancelFrameTimer();
    this._playbackListener?.unsubscribe();
    this._loading?.unsubscribe();
    this._stopReconnects?.();
    this._stopReconnects = undefined;
  }

  /** Shows the next frame, unless playback is paused. */
  forward(): void {
    this._cancelFrameTimer();
    const { controller, imageLoader } = this.props;
    if (controller.playbackNotifier.value === PlaybackState.pause) return;
    // One frame request at a time: a second one would skip a frame.
    if (imageLoader.frames === undefined || this._frameRequest !== undefined) return;
    this._frameRequest = imageLoader
      .nextFrame()
      ?.then(
        (frame) => this._show(frame),
        () => undefined, // a frame that cannot be had leaves the last one up
      )
      .finally(() => {
        this._frameRequest = undefined;
      });
  }

  private _show(frame: PictureFrame): void {
    if (!this._onScreen) return;
    const paused = this.props.controller.playbackNotifier.value === PlaybackState.pause;
    if (frame.duration > 0 && !paused) {
      this._frameTimer = setTimeout(() => {
        this._frameTimer = undefined;
        this.forward();
      }, frame.duration);
    }
    if (frame !== this.state.currentFrame) {
      this.setState({ currentFrame: frame });
    } else if (!paused) {
      this._setAnimating(true);
    }
  }

  // expo-image steps an animated picture's frames itself: start and stop it instead.
  private _setAnimating(on: boolean): void {
    const image = this._image.current;
    if (image === null || this.state.currentFrame?.animated !== true) return;
    Promise.resolve(on ? image.startAnimating() : image.stopAnimating()).catch(() => undefined);
  }

  private _cancelFrameTimer(): void {
    if (this._frameTimer !== undefined) clearTimeout(this._frameTimer);
    this._frameTimer = undefined;
  }

  // The loader keeps its state outside React: a new count makes the page draw it again.
  private _redraw(): void {
    this.setState(({ redraws }) => ({ redraws: redraws + 1 }));
  }

  override render() {
    const { loadState } = this.props.imageLoader;
    const frame = this.state.currentFrame;
    let content: ReactElement | null = null;
    if (loadState === LoadState.success) {
      if (frame !== undefined) {
        content = (
          <Image
            ref={this._image}
            testID="story-image"
            // Decorative: the viewer names the item on screen.
            accessibilityLabel=""
            source={frame.image}
            style={{ width: '100%', aspectRatio: aspectRatioOf(frame) }}
            contentFit="contain"
            autoplay
          />
        );
      }
    } else if (loadState === LoadState.failure) {
      content = <MediumFailure text="Image failed to load." />;
    } else {
      content = <StorySpinner />;
    }
    return (
      <View style={styles.page}>
        <TurnGate onTurn={this._onTurn} />
        {content}
      </View>
    );
  }
}

/** Tells its page, in the commit that shows it, whether it is still ahead of its turn. */
function TurnGate({ onTurn }: { onTurn: (prepared: boolean) => void }) {
  const prepared = useContext(StoryPagePreparedContext);
  useLayoutEffect(() => onTurn(prepared), [onTurn, prepared]);
  return null;
}

function aspectRatioOf(frame: PictureFrame): number {
  return frame.width > 0 && frame.height > 0 ? frame.width / frame.height : 1;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
