import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view that turns round and round, once per `periodMs`, for as long as it is shown.
 * Phones turn it with the animation library on the native driver; the browser with a CSS
 * animation, which the compositor runs and which needs no animation library at start.
 */
export type TurningProps = {
  periodMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
