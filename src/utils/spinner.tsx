import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { constantes } from '../constantes';
import { nativeDriverAvailable } from '../platform/native_driver';
import { colors } from '../theme';

const SIZE = 36;
const STROKE = 4;

/** The loading look shared by the screens: a turning ring in the accent green. */
export function Spinner(props: { color?: string; testID?: string }) {
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: nativeDriverAvailable,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const color = props.color ?? constantes.primaryColor2;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID={props.testID ?? 'spinner'}
    >
      <Animated.View
        style={{
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          borderWidth: STROKE,
          borderColor: color,
          borderTopColor: colors.transparent,
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
