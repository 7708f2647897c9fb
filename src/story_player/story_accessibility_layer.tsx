import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveRegion, useFocusOnShow, useScreenReaderEnabled } from '../platform/accessibility';
import { useStoryAccessibility, type StoryAccessibilityOptions } from './use_story_accessibility';

export type StoryAccessibilityLayerProps = StoryAccessibilityOptions & {
  onScreenReaderChange: (on: boolean) => void;
};

/**
 * The one element a screen reader meets in the story viewer: it names the item on screen
 * and carries the viewer's actions. Touches go through it to the viewer's own surfaces.
 */
export const StoryAccessibilityLayer = memo(function StoryAccessibilityLayer(
  props: StoryAccessibilityLayerProps,
) {
  const { count, position, onScreenReaderChange } = props;
  const screenReader = useScreenReaderEnabled();
  useEffect(() => onScreenReaderChange(screenReader), [screenReader, onScreenReaderChange]);
  const { announcement, accessibilityActions, onAccessibilityAction } =
    useStoryAccessibility(props);

  // In the browser the keyboard starts in the viewer, which covers the whole window.
  const layer = useRef<View>(null);
  useFocusOnShow(layer);

  return (
    <>
      <View
        ref={layer}
        testID="story-accessibility"
        style={styles.layer}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel="Stories"
        accessibilityHint="Swipe up or down for the next or the previous story"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={position + 1}
        aria-valuetext={announcement}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
      />
      <LiveRegion testID="story-announcement" text={announcement} />
    </>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
