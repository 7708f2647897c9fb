import type { ImageRef } from 'expo-image';

import type { MediaFile } from '../media_cache/types';

/** One picture of a multi-frame source and how long it stays up. */
export interface PictureFrame {
  /** Something expo-image's `Image` takes as `source`. */
  readonly image: ImageRef | string;
  readonly width: number;
  readonly height: number;
  /** Milliseconds; 0 for a still picture. */
  readonly duration: number;
  /** Whether the picture animates by itself while shown (see `PictureDecoder`). */
  readonly animated: boolean;
}

/** Gives frames in order and starts over after the last one. */
export interface FrameSource {
  nextFrame(): Promise<PictureFrame>;
}

/** The bytes of a picture file, in whatever form the decoder reads them. */
export type PictureData = { readonly uri: string };

export interface PictureDecoder {
  /** Reads the whole file in one step. */
  read(file: MediaFile): Promise<PictureData>;
  decode(data: PictureData): Promise<FrameSource>;
}
