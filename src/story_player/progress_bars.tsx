import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressFill, type ItemProgress } from '../platform/progress_animation';
import { colors } from '../theme';

/** Bar heights, in logical pixels. */
export enum IndicatorHeight {
  large = 5,
}

/** A copy of one item's `shown` flag, taken when the view lays out. */
export type PageData = { shown: boolean };

export type PageBarProps = {
  pages: PageData[];
  animation: ItemProgress;
  indicatorHeight: IndicatorHeight;
};

/**
 * The row of progress bars, one per item. It stays mounted across item changes and lays
 * out only the bars whose value changed: remounting twenty bars costs a frame's time.
 */
export function PageBar({ pages, animation, indicatorHeight }: PageBarProps) {
  const count = pages.length;
  const spacing = useMemo(() => (count > 15 ? 1 : count > 10 ? 2 : 4), [count]);
  const playing = pages.findIndex((page) => !page.shown);
  return (
    <View style={styles.pageBar}>
      {pages.map((page, index) => (
        <BarSlot
          key={index}
          value={index === playing ? animation : page.shown ? 1 : 0}
          // The playing bar's fill follows one start of its item: a new start, a new fill.
          fill={index === playing ? `start-${animation.starts}` : 'still'}
          gap={index < count - 1 ? spacing : 0}
          indicatorHeight={indicatorHeight}
        />
      ))}
    </View>
  );
}

type BarSlotProps = {
  value: number | ItemProgress;
  fill: string;
  gap: number;
  indicatorHeight: number;
};

// An item change redraws the two slots whose bar changed, not the whole row.
const BarSlot = memo(function BarSlot({ value, fill, gap, indicatorHeight }: BarSlotProps) {
  return (
    <View testID="story-bar-slot" style={[styles.slot, { paddingRight: gap }]}>
      <StoryProgressIndicator key={fill} value={value} indicatorHeight={indicatorHeight} />
    </View>
  );
});

export type StoryProgressIndicatorProps = {
  /** How much of the bar is filled, 0 to 1; the playing bar follows the item's progress. */
  value: number | ItemProgress;
  indicatorHeight: number;
};

export const StoryProgressIndicator = memo(function StoryProgressIndicator({
  value,
  indicatorHeight,
}: StoryProgressIndicatorProps) {
  return (
    <View style={{ height: indicatorHeight }}>
      <IndicatorOval color={colors.white40} widthFactor={1} />
      <IndicatorOval color={colors.white80} widthFactor={value} testID="story-bar" />
    </View>
  );
});

export type IndicatorOvalProps = {
  color: string;
  widthFactor: number | ItemProgress;
  testID?: string;
};

/**
 * One layer of a bar: a rounded rectangle over the filled fraction of the width. The
 * fraction is a horizontal scale from the left edge, not a width: a moving bar then
 * costs a composite per frame, never a layout.
 */
export function IndicatorOval({ color, widthFactor, testID }: IndicatorOvalProps) {
  if (typeof widthFactor !== 'number') {
    return (
      <ProgressFill
        progress={widthFactor}
        style={[styles.oval, { backgroundColor: color }]}
        testID={testID}
      />
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.oval, { backgroundColor: color, transform: [{ scaleX: widthFactor }] }]}
    />
  );
}

const styles = StyleSheet.create({
  pageBar: { flexDirection: 'row' },
  slot: { flex: 1 },
  oval: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 3,
    transformOrigin: 'left',
  },
});
