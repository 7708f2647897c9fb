import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { dropFollowUpClick } from '../platform/follow_up_click';
import type { StoryController } from './controller/story_controller';
import { Direction, VerticalDragInfo } from './utils';

/** What the touch rules need of the story view. */
export type StoryTouchHost = {
  controller(): StoryController;
  /** Whether the hold timer of the latest `pause` has fired: a press that long is a hold. */
  holdFired(): boolean;
  onVerticalSwipe(direction: Direction): void;
};

/** A tap gives up after this long; the long press has taken the press over by then. */
const TAP_MAX_MS = 500;
const HOLD_TAKEOVER_MS = 300;
/** Farther than any screen: a press never fails for moving, as long as it is no drag. */
const ANY_DISTANCE = 100_000;
const BACK_STRIP_WIDTH = 70;
// Keeps sideways movement from counting as a vertical drag; not a swipe distance.
const SIDEWAYS_SLOP = 10;
/** The gesture handler's own default touch slop, in points. */
const DRAG_START_DISTANCE = 10;

type Recognizer = {
  begin: () => void;
  finalize: (event: unknown, success: boolean) => void;
};

/**
 * One press as two recognizers see it: a tap, which fails once the press outlasts it, and a
 * long press, which takes over before then. Neither arms a timer of more than half a
 * second, so none keeps a closed view alive. The press was released when either saw the
 * finger lift; it is over once each recognizer that began has finished.
 */
class Press {
  private readonly _open = new Set<Recognizer>();
  private _released = false;
  private _dragged = false;

  constructor(
    private readonly _onDown: () => void,
    private readonly _onOver: (released: boolean, dragged: boolean) => void,
  ) {}

  noteDrag(): void {
    this._dragged = true;
  }

  private _recognizer(): Recognizer {
    const recognizer: Recognizer = {
      begin: () => {
        const first = this._open.size === 0;
        this._open.add(recognizer);
        if (!first) return;
        this._released = false;
        this._dragged = false;
        this._onDown();
      },
      // One cancelled before it began has nothing to finish.
      finalize: (_event, success) => {
        if (!this._open.delete(recognizer)) return;
        this._released ||= success;
        if (this._open.size === 0) this._onOver(this._released, this._dragged);
      },
    };
    return recognizer;
  }

  tap(testId: string) {
    const recognizer = this._recognizer();
    return Gesture.Tap()
      .runOnJS(true)
      .maxDuration(TAP_MAX_MS)
      .onBegin(recognizer.begin)
      .onFinalize(recognizer.finalize)
      .withTestId(testId);
  }

  hold(testId: string) {
    const recognizer = this._recognizer();
    return Gesture.LongPress()
      .runOnJS(true)
      .minDuration(HOLD_TAKEOVER_MS)
      .maxDistance(ANY_DISTANCE)
      .onBegin(recognizer.begin)
      .onFinalize(recognizer.finalize)
      .withTestId(testId);
  }
}

/**
 * The touch rules of the story view: a press pauses; released, it skips to the next item or,
 * after a hold, resumes; a vertical drag pauses and reports its direction; the back strip
 * goes back one item.
 */
export class StoryTouches {
  private _dragInfo: VerticalDragInfo | undefined;

  constructor(private readonly _host: StoryTouchHost) {}

  // The gesture callbacks are handed over as bound fields, never written inline: the
  // worklets Babel plugin rewrites inline gesture callbacks into plain functions, and
  // `this` inside them is then undefined.
  private readonly _onDragStart = () => {
    this._press.noteDrag();
    this._host.controller().pause();
  };

  private readonly _onDragChange = (event: { changeY: number }) => {
    // The gesture handler also reports moves that changed nothing vertically; a drag
    // record would take those for a move up and cancel the swipe.
    if (event.changeY === 0) return;
    this._dragInfo ??= new VerticalDragInfo();
    this._dragInfo.update(event.changeY);
  };

  private readonly _onDragEnd = (_event: unknown, success: boolean) => {
    this._host.controller().play();
    const drag = this._dragInfo;
    this._dragInfo = undefined;
    if (success && drag !== undefined && !drag.cancel && drag.direction !== undefined) {
      this._host.onVerticalSwipe(drag.direction);
    }
  };

  private readonly _press = new Press(
    () => this._host.controller().pause(),
    (released, dragged) => {
      const controller = this._host.controller();
      // A press that became a drag: the drag holds and resumes playback itself.
      if (dragged) return;
      if (!released) {
        controller.play();
        return;
      }
      // A tap may end the last story and close the page: its click must not reach the page below.
      dropFollowUpClick();
      if (this._host.holdFired()) controller.play();
      else controller.next();
    },
  );

  private readonly _backPress = new Press(
    () => undefined,
    (released) => {
      if (released) this._host.controller().previous();
    },
  );

  // The long press runs beside the drag, so that a hold may still become a swipe; the
  // tap races it, so that a drag is never also a tap.
  readonly surface = Gesture.Simultaneous(
    this._press.hold('story-hold'),
    Gesture.Race(
      Gesture.Pan()
        .runOnJS(true)
        .failOffsetX([-SIDEWAYS_SLOP, SIDEWAYS_SLOP])
        // Any fail offset switches the default start distance off: restate the default.
        .minDistance(DRAG_START_DISTANCE)
        .onStart(this._onDragStart)
        .onChange(this._onDragChange)
        .onEnd(this._onDragEnd)
        .withTestId('story-drag'),
      this._press.tap('story-press'),
    ),
  );

  readonly backStrip = Gesture.Simultaneous(
    this._backPress.tap('story-back'),
    this._backPress.hold('story-back-hold'),
  );
}

// The gestures never change: item changes need not lay the detectors out again.
export const TouchLayers = memo(function TouchLayers({ touches }: { touches: StoryTouches }) {
  // The long presses would switch the browser's own menu off; it stays as on any page.
  return (
    <>
      <GestureDetector gesture={touches.surface} enableContextMenu>
        <View style={StyleSheet.absoluteFill} collapsable={false} />
      </GestureDetector>
      <GestureDetector gesture={touches.backStrip} enableContextMenu>
        <View style={styles.backStrip} collapsable={false} />
      </GestureDetector>
    </>
  );
});

const styles = StyleSheet.create({
  backStrip: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BACK_STRIP_WIDTH },
});
