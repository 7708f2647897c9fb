import { useEffect } from 'react';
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

/** The 70 × 70 white spinner the medium pages show while their medium loads. */
export function StorySpinner() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <View
      style={styles.box}
      testID="story-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading the story"
    >
      <Animated.View style={[styles.arc, spin]} />
    </View>
  );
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
