import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../platform/native_driver';

/** A picture that fades in, ease-out, once its first frame is ready. */
export function FadeInImage(
  props: Omit<ImageProps, 'style' | 'onLoad'> & {
    duration: number;
    style?: StyleProp<ViewStyle>;
  },
) {
  const { duration, style, ...image } = props;
  const opacity = useState(() => new Animated.Value(0))[0];
  const onLoad = () => {
    Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
  };
  return (
    <Animated.View style={[style, { opacity }]}>
      <Image {...image} style={{ width: '100%', height: '100%' }} onLoad={onLoad} />
    </Animated.View>
  );
}
