import { InViewEvaluator, isInView, storyInView } from './in_view';

describe('the in-view rule', () => {
  test.each([
    ['top edge exactly at the middle', 50, 150, 100, false],
    ['bottom edge exactly at the middle', -50, 50, 100, false],
    ['across the middle', 49, 150, 100, true],
    ['wholly above', -200, -10, 100, false],
    ['wholly below', 60, 160, 100, false],
  ])('%s', (_what, top, bottom, visible, inView) => {
    expect(isInView(top, bottom, visible)).toBe(inView);
  });

  // Items 100 high from 300 down; the strip pins at 50 once the header (250) has scrolled away.
  const list = { listTop: 300, itemHeight: 100, count: 4, viewportHeight: 400 };
  test.each([
    // Visible list 300..400 at the top: middle 350 is in item 0.
    [0, 0],
    // Offset 100: visible 300..500, middle 400 is item 1's top edge: item 0 ends there.
    [100, undefined],
    [101, 1],
    // Collapsed, offset 300: visible 350..700, middle 525 in item 2.
    [300, 2],
    // Offset 450: visible 500..850, middle 675, item 3 is 600..700.
    [450, 3],
    [700, undefined],
  ])('scrolled to %d: item %s', (offset, index) => {
    expect(storyInView({ ...list, offset })).toBe(index);
  });

  test('evaluated on scroll only, at once and then at most once per 200 ms, on the latest position', () => {
    jest.useFakeTimers();
    try {
      const seen: (number | undefined)[] = [];
      const evaluator = new InViewEvaluator((index) => seen.push(index));
      evaluator.setList({ listTop: 300, itemHeight: 100, count: 4 });
      expect(seen).toEqual([]);
      evaluator.onScroll(0, 400);
      expect(seen).toEqual([0]);
      evaluator.onScroll(101, 400);
      evaluator.onScroll(300, 400);
      jest.advanceTimersByTime(199);
      expect(seen).toEqual([0]);
      jest.advanceTimersByTime(1);
      expect(seen).toEqual([0, 2]);
      jest.advanceTimersByTime(1000);
      expect(seen).toEqual([0, 2]);
      evaluator.onScroll(450, 400);
      expect(seen).toEqual([0, 2, 3]);
      evaluator.reset();
      expect(seen).toEqual([0, 2, 3, undefined]);
      evaluator.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
