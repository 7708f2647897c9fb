import type { Observable } from 'rxjs';

/** A finished local copy of a medium. */
export interface MediaFile {
  readonly uri: string;
}

export type MediaCacheResult =
  | {
      readonly kind: 'progress';
      readonly receivedBytes: number;
      /** Undefined when the server sent no length. */
      readonly totalBytes: number | undefined;
    }
  | { readonly kind: 'file'; readonly file: MediaFile };

/** Local copies of media, fetched by address alone: no headers, no cookie. */
export interface MediaCache {
  /**
   * Progress reports and finished files for `url`; a file may come more than once.
   * Failures arrive as an error on the stream.
   */
  getFile(url: string): Observable<MediaCacheResult>;
  /** Fetches `url` into the cache in the background; a failure is dropped. */
  prefetch(url: string): void;
  /**
   * Marks `url`'s copy as shown until the returned function is called. A copy that nothing
   * holds any more may be dropped (the browser frees its memory at once).
   */
  hold(url: string): () => void;
}

/** What a platform does for the cache: look a copy up, and download one. */
export interface MediaStore {
  /** A finished copy of `url`, if there is one; answers at once. */
  lookup(url: string): MediaFile | undefined;
  download(
    url: string,
    onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
  ): Promise<MediaFile>;
  /** As `MediaCache.hold`; a store whose copies cost no memory need not count. */
  hold?(url: string): () => void;
}
