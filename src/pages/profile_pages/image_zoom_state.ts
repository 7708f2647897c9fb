import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

export type Size = { width: number; height: number };

export enum ZoomLevel {
  contained = 0,
  covering = 1,
  natural = 2,
  /** Wherever a pinch left it; the next double tap goes back to contained. */
  free = 3,
}

/** The double tap's cycle: contained → covering → natural size → contained. */
export function nextZoomLevel(level: ZoomLevel): ZoomLevel {
  switch (level) {
    case ZoomLevel.contained:
      return ZoomLevel.covering;
    case ZoomLevel.covering:
      return ZoomLevel.natural;
    default:
      return ZoomLevel.contained;
  }
}

/**
 * The scales of a picture in a view, in units of the size it is laid out at. The zoom library
 * refuses a minimum scale below 1, so the picture is laid out at the smaller of its contained
 * and natural sizes, and that is as far as a pinch goes down (no scale of 0).
 */
export function zoomScales(picture: Size, view: Size) {
  const contain = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height);
  const base = Math.min(contain, 1);
  return {
    layout: { width: picture.width * base, height: picture.height * base },
    [ZoomLevel.contained]: contain / base,
    [ZoomLevel.covering]: cover / base,
    [ZoomLevel.natural]: 1 / base,
  };
}

export type LevelScales = Record<Exclude<ZoomLevel, ZoomLevel.free>, number>;

/** The part of the zoom view's handle the control steers. */
export type ZoomHandle = Pick<ResumableZoomRefType, 'setTransformState'>;

/** Steers the zoom view: where the double tap's cycle stands, and the view's handle. */
export class ZoomControl {
  private _level = ZoomLevel.contained;
  private _zoom: ZoomHandle | null = null;

  attach(zoom: ZoomHandle | null): void {
    this._zoom = zoom;
  }

  show(scale: number, animate: boolean): void {
    this._zoom?.setTransformState({ translateX: 0, translateY: 0, scale }, animate);
  }

  /** The next level of the cycle, centred. */
  next(scales: LevelScales): void {
    this._level = nextZoomLevel(this._level);
    this.show(scales[this._level as keyof LevelScales], true);
  }

  /** A pinch leaves the cycle: the next double tap goes back to contained. */
  pinched(): void {
    this._level = ZoomLevel.free;
  }
}

/**
 * The zoom of one picture in the window: the size to lay it out at, the double tap that steps
 * through the cycle, and what the zoom view reports (its handle, the end of a pinch). It opens
 * contained.
 */
export function usePictureZoom(picture: Size) {
  const view = useWindowDimensions();
  const scales = zoomScales(picture, view);
  const [control] = useState(() => new ZoomControl());
  const attach = useCallback((zoom: ZoomHandle | null) => control.attach(zoom), [control]);
  const onPinchEnd = useCallback(() => control.pinched(), [control]);

  const initial = scales[ZoomLevel.contained];
  useEffect(() => {
    if (initial !== 1) control.show(initial, false);
  }, [control, initial]);

  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .numberOfTaps(2)
    .maxDuration(250)
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) control.next(scales);
    });

  return { layout: scales.layout, attach, onPinchEnd, doubleTap };
}
