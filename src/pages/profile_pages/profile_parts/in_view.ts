// Which story of the profile's stories tab plays: pure geometry, and its throttle.

/** The tab strip's height: it pins under the navigation bar and covers the list's top. */
export const STRIP_HEIGHT = 50;
const EVALUATION_MS = 200;

/**
 * Whether an item lies across the middle of the visible list: its top above the middle and
 * its bottom below it, both strictly, measured from the top of the visible height.
 */
export function isInView(top: number, bottom: number, visibleHeight: number): boolean {
  const middle = 0.5 * visibleHeight;
  return top < middle && bottom > middle;
}

export type StoryListMetrics = {
  /** The scroll position of the page. */
  offset: number;
  viewportHeight: number;
  /** Where the first story item starts in the scrolled content. */
  listTop: number;
  itemHeight: number;
  count: number;
};

/**
 * The story item in view, if any. The visible list is the part of the screen below the tab
 * strip (pinned at the top once the header has scrolled away) down to the bottom.
 */
export function storyInView(m: StoryListMetrics): number | undefined {
  const visibleTop = Math.max(m.listTop, m.offset + STRIP_HEIGHT);
  const visibleHeight = m.offset + m.viewportHeight - visibleTop;
  for (let index = 0; index < m.count; index++) {
    const top = m.listTop + index * m.itemHeight - visibleTop;
    if (isInView(top, top + m.itemHeight, visibleHeight)) return index;
  }
  return undefined;
}

/**
 * The in-view rule run on scroll events only, at most once per 200 ms, on the latest
 * position: the first event is evaluated at once, later ones when the period ends.
 */
export class InViewEvaluator {
  /** The latest scroll position seen. */
  offset = 0;
  private _viewportHeight = 0;
  private _seen = false;
  private _pending = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _list = { listTop: 0, itemHeight: 0, count: 0 };

  constructor(
    private readonly _onInView: (index: number | undefined) => void,
    private readonly _periodMs = EVALUATION_MS,
  ) {}

  setList(list: { listTop: number; itemHeight: number; count: number }): void {
    this._list = list;
  }

  onScroll(offset: number, viewportHeight: number): void {
    this.offset = offset;
    this._viewportHeight = viewportHeight;
    this._seen = true;
    if (this._timer !== undefined) {
      this._pending = true;
      return;
    }
    this._evaluate();
    this._timer = setTimeout(this._tick, this._periodMs);
  }

  /** Back to nothing in view, until the next scroll. */
  reset(): void {
    this.dispose();
    this._seen = false;
    this._onInView(undefined);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = false;
  }

  private readonly _tick = () => {
    if (!this._pending) {
      this._timer = undefined;
      return;
    }
    this._pending = false;
    this._evaluate();
    this._timer = setTimeout(this._tick, this._periodMs);
  };

  private _evaluate(): void {
    if (!this._seen || this._list.count === 0) return;
    this._onInView(
      storyInView({ offset: this.offset, viewportHeight: this._viewportHeight, ...this._list }),
    );
  }
}
