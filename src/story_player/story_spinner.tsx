import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '../theme';
import { StoryPagePreparedContext } from './story_media';

/**
 * The 70 × 70 white spinner the medium pages show while their medium loads. A page
 * prepared under the one on screen cannot be seen: it keeps the box and starts turning
 * only when its turn comes, so that its mount adds no animation to the item change
 * before it, and no work to the frames while it waits.
 */
export function StorySpinner() {
  const prepared = useContext(StoryPagePreparedContext);
  return (
    <View
      style={styles.box}
      testID="story-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading the story"
    >
      {prepared ? null : <TurningArc />}
    </View>
  );
}

function TurningArc() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return <Animated.View style={[styles.arc, spin]} />;
}

const styles = StyleSheet.create({
  box: { width: 70, height: 70 },
  arc: {
    flex: 1,
    borderRadius: 35,
    borderWidth: 3,
    borderColor: colors.white,
    borderTopColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
