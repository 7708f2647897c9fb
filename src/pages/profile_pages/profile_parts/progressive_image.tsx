import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { FadeInImage } from '../../../utils/fade_in_image';

const loaderGif = require('../../../../assets/loader.gif') as number;

/**
 * The loader animation, then its blurred copy, then the story picture, each faded in. A
 * picture that cannot load leaves the box empty rather than the loader turning for ever.
 */
export function ProgressiveImage(props: { url: string; width: number; height: number }) {
  const box = { width: props.width, height: props.height };
  // Reduced motion skips the blurred step.
  const reducedMotion = useReducedMotion();
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    // The button around it names the picture; the loader is decoration.
    <View style={box} aria-hidden>
      {failedUrl !== props.url && (
        <>
          <Image
            source={loaderGif}
            accessibilityLabel=""
            contentFit="fill"
            style={StyleSheet.absoluteFill}
          />
          {!reducedMotion && (
            <FadeInImage
              source={loaderGif}
              blurRadius={20}
              contentFit="fill"
              duration={500}
              style={StyleSheet.absoluteFill}
            />
          )}
        </>
      )}
      <FadeInImage
        testID="story-picture"
        source={{ uri: props.url }}
        contentFit="fill"
        duration={500}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(props.url)}
      />
    </View>
  );
}
