import { View } from 'react-native';

import { colors } from '../../theme';
import type { FadeMaskProps } from './types';

export type { FadeMaskProps } from './types';

// The masked view's browser build shows the mask instead of the content; a CSS mask
// does the same job.
const gradient = `linear-gradient(to bottom, ${colors.black}, ${colors.transparent})`;

export function FadeMask(props: FadeMaskProps) {
  return (
    <View style={props.style}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          maskImage: gradient,
          WebkitMaskImage: gradient,
        }}
      >
        {props.children}
      </div>
    </View>
  );
}
