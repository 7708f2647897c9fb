import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriverAvailable } from '../platform/native_driver';
import { useReducedMotion } from '../platform/reduced_motion';

// Opacities already fading (or faded): a picture taking over from another leaves them be.
const fading = new WeakSet<Animated.Value>();

/**
 * A picture that fades in, ease-out, once its first frame is ready; at once when the system
 * asks for reduced motion. Without an `accessibilityLabel` it is decorative and hidden from
 * assistive technology (a control around it names it).
 */
export function FadeInImage(
  props: Omit<ImageProps, 'style' | 'onLoad'> & {
    duration: number;
    style?: StyleProp<ViewStyle>;
    /** An opacity to fade, shared with a picture this one replaces: it fades on from where it is. */
    opacity?: Animated.Value;
  },
) {
  const { duration, style, accessibilityLabel, opacity: shared, ...image } = props;
  const reducedMotion = useReducedMotion();
  const own = useState(() => new Animated.Value(0))[0];
  const opacity = shared ?? own;
  const onLoad = () => {
    if (fading.has(opacity)) return;
    fading.add(opacity);
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriverAvailable,
    }).start();
  };
  const decorative = accessibilityLabel === undefined;
  return (
    <Animated.View style={[style, { opacity }]} aria-hidden={decorative ? true : undefined}>
      <Image
        {...image}
        accessible={!decorative}
        // An empty text alternative marks the browser's picture as decorative.
        accessibilityLabel={accessibilityLabel ?? ''}
        style={{ width: '100%', height: '100%' }}
        onLoad={onLoad}
      />
    </Animated.View>
  );
}
