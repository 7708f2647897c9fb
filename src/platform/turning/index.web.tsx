import { View, type ViewStyle } from 'react-native';

import type { TurningProps } from './types';

// React Native Web's own keyframe styles (as its ActivityIndicator turns): a CSS animation
// of the transform, which the compositor runs.
const TURN = [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }];

export function Turning(props: TurningProps) {
  const animation = {
    animationKeyframes: TURN,
    animationDuration: `${props.periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
  return <View style={[props.style, animation]}>{props.children}</View>;
}
