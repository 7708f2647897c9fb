import { useLayoutEffect, useRef } from 'react';
import { Image, View } from 'react-native';

import { useReducedMotion } from '../reduced_motion';
import type { LandingFade, LandingPictureProps } from './types';

export type { LandingFade, LandingPictureProps } from './types';

// When each fade's picture showed its first frame: a page taking over starts the same fade
// that long ago.
const shownAt = new WeakMap<LandingFade, number>();

export const makeLandingFade = (): LandingFade => ({}) as LandingFade;

// The phones' ease-out (Easing.out(Easing.ease)) as a CSS curve.
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

// A browser's own image and a compositor animation of its opacity: the first screen draws
// this without the animation library and the picture component the other screens load.
export function LandingPicture(props: LandingPictureProps) {
  const { fade } = props;
  const reducedMotion = useReducedMotion();
  const faded = useRef<HTMLDivElement>(null);

  const fadeIn = (shownAt: number) => {
    const element = faded.current;
    if (element === null) return;
    element.style.opacity = '1';
    if (reducedMotion || typeof element.animate !== 'function') return;
    element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: props.duration,
      easing: EASE_OUT,
      // Negative for a fade that began on the page before: it goes on where that one is.
      delay: shownAt - performance.now(),
    });
  };

  useLayoutEffect(() => {
    const shown = shownAt.get(fade);
    if (shown !== undefined) fadeIn(shown);
    // Once, on mount: a later load of the same picture is not a new fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    if (shownAt.has(fade)) return;
    const now = performance.now();
    shownAt.set(fade, now);
    fadeIn(now);
  };

  const decorative = props.accessibilityLabel === undefined;
  return (
    <View style={props.style}>
      <div
        ref={faded}
        aria-hidden={decorative ? true : undefined}
        style={{ position: 'absolute', inset: 0, display: 'flex', opacity: 0 }}
      >
        <Image
          testID={props.testID}
          source={props.source}
          resizeMode="contain"
          onLoad={onLoad}
          accessibilityLabel={props.accessibilityLabel}
          accessibilityRole={decorative ? undefined : 'image'}
          style={{ width: '100%', height: '100%', tintColor: props.tintColor }}
        />
      </div>
    </View>
  );
}
