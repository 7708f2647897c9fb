import type { MediaFile } from '../platform/media_cache';
import type {
  FrameSource,
  PictureData,
  PictureDecoder,
  PictureFrame,
} from '../platform/picture_decoder';

/**
 * Decodes "files" by name: a still picture unless `animate`d, or a failure for the
 * addresses in `undecodable`. Frame images read `<uri>#<index>`.
 */
export class FakePictureDecoder implements PictureDecoder {
  readonly decoded: string[] = [];
  readonly undecodable = new Set<string>();
  private readonly _animations = new Map<string, number[]>();

  /** Files at `uri` decode into frames lasting `durations` milliseconds each. */
  animate(uri: string, durations: number[]): void {
    this._animations.set(uri, durations);
  }

  async read(file: MediaFile): Promise<PictureData> {
    return { uri: file.uri };
  }

  async decode(data: PictureData): Promise<FrameSource> {
    this.decoded.push(data.uri);
    if (this.undecodable.has(data.uri)) throw new Error('not a picture');
    const durations = this._animations.get(data.uri) ?? [0];
    const frames: PictureFrame[] = durations.map((duration, index) => ({
      image: `${data.uri}#${index}`,
      width: 100,
      height: 200,
      duration,
      animated: false,
    }));
    let next = 0;
    return {
      nextFrame: async () => {
        const frame = frames[next % frames.length] as PictureFrame;
        next += 1;
        return frame;
      },
    };
  }
}
