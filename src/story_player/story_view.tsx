import { Component, memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Subscription } from 'rxjs';

import type { MediaCache } from '../platform/media_cache';
import {
  makeItemProgress,
  type ItemProgress,
  type ItemProgressRun,
} from '../platform/progress_animation';
import { colors } from '../theme';
import type { StoryController } from './controller/story_controller';
import { IndicatorHeight, PageBar } from './progress_bars';
import { StoryAccessibilityLayer } from './story_accessibility_layer';
import { StoryTouches, TouchLayers } from './story_gestures';
import type { StoryItem } from './story_item';
import type { StoryItemAction } from './use_story_accessibility';
import { StoryMediaContext, StoryPagePreparedContext, type StoryMedia } from './story_media';
import { Direction, PlaybackState } from './utils';

export enum ProgressPosition {
  top = 'top',
}

export type StoryViewProps = {
  storyItems: StoryItem[];
  controller: StoryController;
  onComplete: () => void;
  onStoryShow: (item: StoryItem) => void;
  onVerticalSwipeComplete: (direction: Direction) => void;
  progressPosition: ProgressPosition;
  /** Whether the next item's medium is fetched while an item plays; on unless false. */
  prefetchNext?: boolean;
  /** The host's accessibility actions for the item on screen. */
  itemActions?: readonly StoryItemAction[];
};

const HOLD_MS = 500;
const FINISH_MS = 10;
// The picture after the next one is fetched this long into an item: its download and
// decoding then fall after the frames of the item change, not on them.
const WARM_UP_MS = 400;

type HoldTimer = { handle: ReturnType<typeof setTimeout>; fired: boolean };

// `redraws` counts item changes: the items keep their state outside React.
type StoryViewState = { redraws: number; started: boolean };

/** The full-screen story player. */
export class StoryView extends Component<StoryViewProps, StoryViewState> {
  static override contextType = StoryMediaContext;

  private get _media(): StoryMedia {
    const media = this.context as StoryMedia;
    if (this._pageMedia?.from !== media) {
      this._pageMedia = { from: media, media: this._holdingMedia(media) };
    }
    return this._pageMedia.media;
  }

  private _pageMedia: { from: StoryMedia; media: StoryMedia } | undefined;
  private readonly _holds = new Map<string, () => void>();

  // What the pages ask the cache for stays held while the view is open: a page left
  // behind may come back. Everything is let go once the view has closed.
  private _holdingMedia(media: StoryMedia): StoryMedia {
    const hold = (url: string) => {
      if (!this._holds.has(url)) this._holds.set(url, media.cache.hold(url));
    };
    const cache: MediaCache = {
      getFile: (url) => {
        hold(url);
        return media.cache.getFile(url);
      },
      prefetch: (url) => {
        hold(url);
        media.cache.prefetch(url);
      },
      hold: (url) => media.cache.hold(url),
    };
    return { ...media, cache };
  }

  private _releaseMedia(): void {
    const releases = [...this._holds.values()];
    this._holds.clear();
    // After the commit that removes the pages, so that no picture on screen loses its copy.
    setTimeout(() => releases.forEach((release) => release()), 0);
  }

  override state: StoryViewState = { redraws: 0, started: false };

  /** What the bars read, 0 to 1 over the current item, run off the JavaScript thread. */
  private readonly _itemProgress = makeItemProgress();
  private _itemAnimation: ItemProgressRun | undefined;
  private _holdTimer: HoldTimer | undefined;
  private _warmUpTimer: ReturnType<typeof setTimeout> | undefined;
  private _playbackListener: Subscription | undefined;
  private _onScreen = false;
  private _screenReaderOn = false;

  // With a screen reader on, an item waits for the next action instead of advancing.
  private readonly _onScreenReaderChange = (on: boolean) => {
    if (on === this._screenReaderOn) return;
    this._screenReaderOn = on;
    if (on) this._itemAnimation?.stop();
    else if (this.props.controller.playbackNotifier.value === PlaybackState.play) {
      this._itemAnimation?.forward();
    }
  };

  private readonly _onAccessibilityClose = () => this.props.onVerticalSwipeComplete(Direction.down);

  private readonly _touches = new StoryTouches({
    controller: () => this.props.controller,
    holdFired: () => this._holdTimer?.fired === true,
    onVerticalSwipe: (direction) => this.props.onVerticalSwipeComplete(direction),
  });

  constructor(props: StoryViewProps) {
    super(props);
    // Start at the first unseen item; when all were seen, start over at the first.
    const items = props.storyItems;
    const first = items.findIndex((item) => !item.shown);
    items.forEach((item, index) => {
      if (first < 0 || index >= first) item.shown = false;
    });
  }

  override componentDidMount(): void {
    this._onScreen = true;
    this._playbackListener = this.props.controller.playbackNotifier.subscribe((state) =>
      this._onPlayback(state),
    );
    this._play();
    // Pages come on screen after the view's first `play`, so that their `pause` follows it.
    this.setState({ started: true });
  }

  override componentWillUnmount(): void {
    this._onScreen = false;
    clearTimeout(this._warmUpTimer);
    this._removeNextHold();
    this._itemAnimation?.release();
    this._itemAnimation = undefined;
    this._playbackListener?.unsubscribe();
    this._releaseMedia();
  }

  private _lastOnScreen: StoryItem | undefined;
  private readonly _turnsHad = new WeakMap<StoryItem, number>();

  // A page that had its turn ends when it leaves the screen: mounted again later (say,
  // prepared under the item before it after a step back), it is a new page.
  private _notePageLeft(onScreen: StoryItem | undefined): void {
    const last = this._lastOnScreen;
    if (last !== undefined && last !== onScreen && this.state.started) {
      this._turnsHad.set(last, (this._turnsHad.get(last) ?? 0) + 1);
    }
    this._lastOnScreen = onScreen;
  }

  private _pageKey(item: StoryItem): string {
    return `${item.key}:${this._turnsHad.get(item) ?? 0}`;
  }

  private _currentItem(): StoryItem | undefined {
    return this.props.storyItems.find((item) => !item.shown);
  }

  private _isLast(item: StoryItem): boolean {
    const items = this.props.storyItems;
    return items[items.length - 1] === item;
  }

  private _play(): void {
    this._itemAnimation?.release();
    const item = this._currentItem();
    if (item === undefined) return;
    this.props.onStoryShow(item);
    this._itemAnimation = this._itemProgress.start(item.duration, () => {
      item.shown = true;
      if (this._isLast(item)) this._onComplete();
      else this._beginPlay();
    });
    this.props.controller.play();
    if (this.props.prefetchNext !== false) this._prefetchAfter(item);
  }

  private _prefetchAfter(item: StoryItem): void {
    const items = this.props.storyItems;
    const index = items.indexOf(item);
    const following = items[index + 1];
    if (following?.preparable !== true) {
      following?.prefetch?.(this._media);
      return;
    }
    // A page prepared under this one loads its medium itself. The one after it is
    // prepared when the next item starts: with its picture decoded by then, it comes
    // in that item change's one commit, not in a commit of its own.
    const after = items[index + 2];
    clearTimeout(this._warmUpTimer);
    if (after?.preparable !== true) return;
    this._warmUpTimer = setTimeout(() => after.prefetch?.(this._media), WARM_UP_MS);
  }

  private _beginPlay(): void {
    if (!this._onScreen) return;
    this.setState(({ redraws }) => ({ redraws: redraws + 1 }));
    this._play();
  }

  private _onPlayback(state: PlaybackState): void {
    switch (state) {
      case PlaybackState.play:
        this._removeNextHold();
        if (!this._screenReaderOn) this._itemAnimation?.forward();
        break;
      case PlaybackState.pause:
        this._holdNext();
        this._itemAnimation?.stop();
        break;
      case PlaybackState.next:
        this._removeNextHold();
        this._goForward();
        break;
      case PlaybackState.previous:
        this._removeNextHold();
        this._goBack();
        break;
    }
  }

  private _holdNext(): void {
    this._removeNextHold();
    const timer: HoldTimer = {
      fired: false,
      handle: setTimeout(() => {
        timer.fired = true;
      }, HOLD_MS),
    };
    this._holdTimer = timer;
  }

  private _removeNextHold(): void {
    if (this._holdTimer !== undefined) clearTimeout(this._holdTimer.handle);
    this._holdTimer = undefined;
  }

  private _goForward(): void {
    const current = this._currentItem();
    if (current !== undefined && this._isLast(current)) {
      this._itemAnimation?.finishWithin(FINISH_MS);
      return;
    }
    this._itemAnimation?.stop();
    if (current !== undefined) {
      current.shown = true;
      this._beginPlay();
    }
  }

  private _goBack(): void {
    this._itemAnimation?.stop();
    const items = this.props.storyItems;
    let current = this._currentItem();
    if (current === undefined) {
      current = items[items.length - 1];
      if (current === undefined) return;
      current.shown = false;
    }
    const index = items.indexOf(current);
    if (index > 0) {
      current.shown = false;
      const before = items[index - 1];
      if (before !== undefined) before.shown = false;
    }
    this._beginPlay();
  }

  private _onComplete(): void {
    this.props.controller.pause();
    this.props.onComplete();
  }

  override render() {
    const items = this.props.storyItems;
    const current = this._currentItem();
    const onScreen = current ?? items[items.length - 1];
    const pages: { item: StoryItem; prepared: boolean }[] = [];
    if (this.state.started && onScreen !== undefined) {
      // The next picture is mounted under this one, so that the change is a swap. Under
      // means before it: a z-index would also lift the page over the touch layers.
      const next = current === undefined ? undefined : items[items.indexOf(current) + 1];
      if (next?.preparable === true && this.props.prefetchNext !== false) {
        pages.push({ item: next, prepared: true });
      }
      pages.push({ item: onScreen, prepared: false });
    }
    this._notePageLeft(onScreen);
    return (
      <GestureHandlerRootView style={styles.root}>
        {pages.map(({ item, prepared }) => (
          <StoryPage
            key={this._pageKey(item)}
            view={item.view}
            prepared={prepared}
            media={this._media}
          />
        ))}
        <StoryLabel label={onScreen?.label} />
        <StoryBars
          shown={items.map((item) => (item.shown ? '1' : '0')).join('')}
          progress={this._itemProgress}
          starts={this._itemProgress.starts}
        />
        <TouchLayers touches={this._touches} />
        <StoryAccessibilityLayer
          controller={this.props.controller}
          position={onScreen === undefined ? 0 : items.indexOf(onScreen)}
          count={items.length}
          label={onScreen?.label ?? ''}
          shows={this._itemProgress.starts}
          onClose={this._onAccessibilityClose}
          onScreenReaderChange={this._onScreenReaderChange}
          itemActions={this.props.itemActions}
        />
      </GestureHandlerRootView>
    );
  }
}

// The parts below draw again only when what they show changed: an item change redraws the
// page that comes on screen, the label, two bars and the readers' layer, nothing else.

type StoryPageProps = { view: ReactElement; prepared: boolean; media: StoryMedia };

const StoryPage = memo(function StoryPage({ view, prepared, media }: StoryPageProps) {
  return (
    <View
      style={prepared ? styles.pagePrepared : styles.pageOnScreen}
      aria-hidden={prepared}
      importantForAccessibility={prepared ? 'no-hide-descendants' : 'auto'}
    >
      <StoryMediaContext.Provider value={media}>
        <StoryPagePreparedContext.Provider value={prepared}>
          {view}
        </StoryPagePreparedContext.Provider>
      </StoryMediaContext.Provider>
    </View>
  );
});

const StoryLabel = memo(function StoryLabel({ label }: { label: string | undefined }) {
  return (
    <View style={styles.labelColumn}>
      <View style={styles.aboveLabel} />
      <Text style={styles.label} testID="story-label" aria-hidden>
        {label}
      </Text>
      <View style={styles.belowLabel} />
    </View>
  );
});

type StoryBarsProps = {
  /** Each item's `shown` flag, '1' or '0', in order. */
  shown: string;
  progress: ItemProgress;
  /** The progress's start count: a new start gives the playing bar a new fill. */
  starts: number;
};

const StoryBars = memo(function StoryBars({ shown, progress }: StoryBarsProps) {
  return (
    <SafeAreaView edges={BAR_EDGES} style={styles.barArea}>
      <View style={styles.barRow} aria-hidden>
        <PageBar
          pages={Array.from(shown, (flag) => ({ shown: flag === '1' }))}
          animation={progress}
          indicatorHeight={IndicatorHeight.large}
        />
      </View>
    </SafeAreaView>
  );
});

const BAR_EDGES = ['top', 'left', 'right'] as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  labelColumn: { ...StyleSheet.absoluteFill, alignItems: 'center', pointerEvents: 'none' },
  // Alignment 0.93 on a scale from -1 (top) to 1 (bottom): 96.5% of the free height down.
  aboveLabel: { flex: 96.5 },
  belowLabel: { flex: 3.5 },
  label: { color: colors.white70 },
  barArea: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  barRow: { paddingHorizontal: 16, paddingVertical: 8 },
  pageOnScreen: StyleSheet.absoluteFill,
  pagePrepared: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
