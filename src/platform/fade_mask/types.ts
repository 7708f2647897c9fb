import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Shows its content fully at the top, fading to nothing at the bottom. */
export interface FadeMaskProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}
