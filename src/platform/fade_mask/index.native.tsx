/*
 * Fades its children out towards the bottom by masking them with a vertical gradient: only the
 * gradient's alpha counts, never its colour, so content shows at y 0, is about half visible midway
 * and vanishes at y 1.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import type { FadeMaskProps } from './types';

export type { FadeMaskProps } from './types';

// The mask keeps the content where the gradient is opaque.
export function FadeMask(props: FadeMaskProps) {
  return (
    <MaskedView
      style={props.style}
      maskElement={
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[colors.black, colors.transparent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
        />
      }
    >
      {props.children}
    </MaskedView>
  );
}
