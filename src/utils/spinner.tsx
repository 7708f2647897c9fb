import { View } from 'react-native';

import { constantes } from '../constantes';
import { Turning } from '../platform/turning';
import { colors } from '../theme';

const SIZE = 36;
const STROKE = 4;

/** The loading look shared by the screens: a turning ring in the accent green. */
export function Spinner(props: { color?: string; testID?: string }) {
  const color = props.color ?? constantes.primaryColor2;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID={props.testID ?? 'spinner'}
    >
      <Turning
        periodMs={900}
        style={{
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          borderWidth: STROKE,
          borderColor: color,
          borderTopColor: colors.transparent,
        }}
      />
    </View>
  );
}
