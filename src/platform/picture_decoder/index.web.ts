import type { PictureDecoder, PictureFrame } from './types';

export type { FrameSource, PictureData, PictureDecoder, PictureFrame } from './types';

/**
 * The browser decodes the media cache's own object URL: expo-image's `loadAsync` would
 * fetch it into a second object URL that nothing ever revokes. A decoded picture stays in
 * the browser's image cache, so its page shows it without decoding again. An animated
 * picture always plays in the browser: it is one frame of zero duration here.
 */
export const pictureDecoder: PictureDecoder = {
  read: async (file) => ({ uri: file.uri }),
  decode: async (data) => {
    const image = new Image();
    image.src = data.uri;
    await image.decode();
    const frame: PictureFrame = {
      image: data.uri,
      width: image.naturalWidth,
      height: image.naturalHeight,
      duration: 0,
      animated: false,
    };
    return { nextFrame: async () => frame };
  },
};
