import { Animated } from 'react-native';

import { FadeInImage } from '../../utils/fade_in_image';
import type { LandingFade, LandingPictureProps } from './types';

export type { LandingFade, LandingPictureProps } from './types';

type Fade = { readonly opacity: Animated.Value };

export const makeLandingFade = (): LandingFade =>
  ({ opacity: new Animated.Value(0) }) satisfies Fade as unknown as LandingFade;

// The app's fading picture, its opacity shared with the page that takes over.
export function LandingPicture(props: LandingPictureProps) {
  const { fade, ...picture } = props;
  return (
    <FadeInImage {...picture} contentFit="contain" opacity={(fade as unknown as Fade).opacity} />
  );
}
