/*
 * Checks the double-tap cycle and the control that steers the zoom view, without rendering
 * anything. A fake handle records the scales the control sends, so a sequence of taps and pinches
 * can be compared with plain numbers.
 */
import {
  nextZoomLevel,
  ZoomControl,
  ZoomLevel,
  zoomScales,
  type ZoomHandle,
} from './image_zoom_state';

describe('the double tap', () => {
  test('cycles contained, covering, natural size, contained', () => {
    const seen = [ZoomLevel.contained];
    for (let step = 0; step < 3; step++) seen.push(nextZoomLevel(seen.at(-1)!));
    expect(seen).toEqual([
      ZoomLevel.contained,
      ZoomLevel.covering,
      ZoomLevel.natural,
      ZoomLevel.contained,
    ]);
    // A pinch leaves the level free, and the cycle restarts from there at contained.
    expect(nextZoomLevel(ZoomLevel.free)).toBe(ZoomLevel.contained);
  });
});

describe('ZoomControl', () => {
  // A 400×200 picture in a 100×100 view: laid out contained, covering is twice that.
  const scales = zoomScales({ width: 400, height: 200 }, { width: 100, height: 100 });

  // The handle also checks that every transform it receives is centred.
  function attached() {
    const shown: { scale: number; animate: boolean | undefined }[] = [];
    const handle: ZoomHandle = {
      setTransformState: (state, animate) => {
        expect(state).toMatchObject({ translateX: 0, translateY: 0 });
        shown.push({ scale: state.scale, animate });
      },
    };
    const control = new ZoomControl();
    control.attach(handle);
    return { control, shown };
  }

  // Contain is 0.25, cover 0.5 and base 0.25, so contained, covering and natural are 1, 2 and 4. A
  // new control stands at contained, which is why its first tap gives 2.
  test.each([
    ['double taps alone', [], [2, 4, 1]],
    ['a pinch, then double taps: back to contained first', ['pinch'], [1, 2, 4]],
    ['one double tap in: the cycle goes on from covering', ['tap'], [4, 1, 2]],
    ['a pinch after one double tap: back to contained first', ['tap', 'pinch'], [1, 2, 4]],
  ] as const)('%s', (_what, before, expected) => {
    const { control, shown } = attached();
    for (const step of before) {
      if (step === 'pinch') control.pinched();
      else control.next(scales);
    }
    // Drops what the preparing taps showed, leaving only the three taps under test.
    shown.length = 0;
    for (let tap = 0; tap < 3; tap++) control.next(scales);
    expect(shown.map(({ scale }) => scale)).toEqual(expected);
    expect(shown.every(({ animate }) => animate === true)).toBe(true);
  });

  test('shows nothing once the zoom view is gone', () => {
    const { control, shown } = attached();
    // React passes null to a ref when its view unmounts; the control then sends nothing.
    control.attach(null);
    control.next(scales);
    control.show(3, false);
    expect(shown).toEqual([]);
  });
});
