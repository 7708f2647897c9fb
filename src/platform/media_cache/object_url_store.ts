import type { MediaFile, MediaStore } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Media copies as object URLs of in-memory blobs, for the browser build. */
export class ObjectUrlMediaStore implements MediaStore {
  private readonly _copies = new Map<string, MediaFile>();

  constructor(
    private readonly _fetch: Fetch = (url, init) => fetch(url, init),
    private readonly _createObjectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  ) {}

  lookup(url: string): MediaFile | undefined {
    return this._copies.get(url);
  }

  async download(
    url: string,
    onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
  ): Promise<MediaFile> {
    // The address alone: no cookie from the page's jar, no header of ours.
    const response = await this._fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`Media request failed (${response.status})`);
    const blob = await response.blob();
    onProgress(blob.size, blob.size);
    const file = { uri: this._createObjectUrl(blob) };
    this._copies.set(url, file);
    return file;
  }
}
