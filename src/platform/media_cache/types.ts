import type { Observable } from 'rxjs';

/**
 * How long a download may go without receiving anything before it fails. Counted from the
 * start and again from each part received: a slow medium that keeps coming is not cut off.
 */
export const MEDIA_IDLE_TIMEOUT_MS = 30_000;

/** Why a download failed: nothing came for `MEDIA_IDLE_TIMEOUT_MS`. */
export class MediaStalledError extends Error {
  constructor() {
    super(`Nothing received for ${MEDIA_IDLE_TIMEOUT_MS / 1000} s`);
    this.name = 'MediaStalledError';
  }
}

/** Why a download stopped: no page wanted it any more. */
export class MediaCancelledError extends Error {
  constructor() {
    super('Download no longer wanted');
    this.name = 'MediaCancelledError';
  }
}

/** What a store's download rejects with once its signal is aborted. */
export function downloadAborted(): Error {
  const error = new Error('Media download aborted');
  error.name = 'AbortError';
  return error;
}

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

/**
 * Local copies of media, fetched by address alone: no headers, no cookie.
 *
 * One download per address at a time, shared by every asker. It ends when its file has
 * come, when it fails (an idle time-out counts: `MEDIA_IDLE_TIMEOUT_MS`), or when nobody
 * needs it any more: a download that only `getFile` asked for is cancelled once its last
 * subscriber has unsubscribed. A download a `prefetch` asked for (before or after
 * anyone subscribed) is never cancelled that way: the page it warms up for has not
 * subscribed yet, so it runs until it ends by itself, the idle time-out included.
 * A download that failed or was cancelled leaves nothing behind: the next ask starts anew.
 */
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

/** The platform's cache: what the pages use, and what sign-out uses (no page may). */
export interface ClearableMediaCache extends MediaCache {
  /**
   * Forgets what was watched: stops the downloads under way (their askers hear a
   * `MediaCancelledError`) and drops every copy, on disk and in memory.
   */
  clear(): Promise<void>;
}

/** What a platform does for the cache: look a copy up, download one, drop them all. */
export interface MediaStore {
  /** A finished copy of `url`, if there is one; answers at once. */
  lookup(url: string): MediaFile | undefined;
  /**
   * Downloads `url`, calling `onProgress` as parts arrive (the cache's idle timer restarts
   * on each call). Once `signal` is aborted the promise rejects, and nothing of that
   * download is kept: no partial file, no copy, even if its bytes come in afterwards.
   */
  download(
    url: string,
    onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<MediaFile>;
  /** As `MediaCache.hold`; a store whose copies cost no memory need not count. */
  hold?(url: string): () => void;
  /** Drops every copy; a download under way when it is called keeps nothing either. */
  clear(): Promise<void>;
}
