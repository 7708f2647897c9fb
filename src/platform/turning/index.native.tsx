/*
 * Turns its children by looping an animated value from 0 to 1 every `periodMs`. The value lives in
 * state and so outlasts renders, while a changed period or an unmount stops the running loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriverAvailable } from '../native_driver';
import type { TurningProps } from './types';

export function Turning(props: TurningProps) {
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: props.periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriverAvailable,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, props.periodMs]);
  // 0deg and 360deg look alike, so the jump back to 0 does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[props.style, { transform: [{ rotate }] }]}>
      {props.children}
    </Animated.View>
  );
}
