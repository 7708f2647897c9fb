import { Image } from 'expo-image';

import type { FrameSource, PictureDecoder, PictureFrame } from './types';

export type { FrameSource, PictureData, PictureDecoder, PictureFrame } from './types';

/**
 * expo-image on every platform. It steps an animated picture's frames natively, so such
 * a picture is one frame of zero duration here that plays while shown; the page starts
 * and stops it (startAnimating / stopAnimating) where it would step or halt frames.
 */
export const pictureDecoder: PictureDecoder = {
  // expo-image reads the file whole while it decodes it; there is no separate buffer.
  read: async (file) => ({ uri: file.uri }),
  decode: async (data) => {
    const image = await Image.loadAsync({ uri: data.uri });
    const frame: PictureFrame = {
      image,
      width: image.width,
      height: image.height,
      duration: 0,
      animated: image.isAnimated === true,
    };
    return singleFrame(frame);
  },
};

function singleFrame(frame: PictureFrame): FrameSource {
  return { nextFrame: async () => frame };
}
