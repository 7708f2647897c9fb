import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A landing picture's fade, kept apart from the picture: the page that takes over from
 * the first screen gets it and goes on from where the fade is. Opaque: each platform
 * keeps its own state in it.
 */
export type LandingFade = { readonly __landingFade: unique symbol };

export type MakeLandingFade = () => LandingFade;

export type LandingPictureProps = {
  source: number;
  fade: LandingFade;
  /** Milliseconds of the fade-in, ease-out, from the picture's first frame. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  tintColor?: string;
  testID?: string;
  /** Without it the picture is decorative and hidden from assistive technology. */
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
};
