import { Observable, Subject } from 'rxjs';

import {
  MEDIA_IDLE_TIMEOUT_MS,
  MediaCancelledError,
  MediaStalledError,
  type ClearableMediaCache,
  type MediaCacheResult,
  type MediaFile,
  type MediaStore,
} from './types';

/** One running download of an address, with the askers that wait for it. */
class SharedDownload {
  readonly progress = new Subject<MediaCacheResult>();
  readonly result: Promise<MediaFile>;
  subscribers = 0;
  /** A prefetch asked for it: it runs to its end even with no subscriber. */
  prefetched = false;
  private _ended = false;
  private _idle: ReturnType<typeof setTimeout> | undefined;
  private readonly _abort = new AbortController();
  private _interrupt: (error: Error) => void = () => undefined;

  constructor(
    store: MediaStore,
    url: string,
    private readonly _onEnd: () => void,
  ) {
    // The store is raced rather than trusted: one that does not stop when told to cannot
    // keep the askers (or the next ones) waiting.
    const interrupted = new Promise<never>((_resolve, reject) => {
      this._interrupt = reject;
    });
    const downloaded = Promise.resolve().then(() => {
      if (this._ended) throw new MediaCancelledError();
      return store.download(
        url,
        (receivedBytes, totalBytes) => {
          if (this._ended) return;
          this._restartIdle();
          this.progress.next({ kind: 'progress', receivedBytes, totalBytes });
        },
        this._abort.signal,
      );
    });
    this.result = Promise.race([downloaded, interrupted]).finally(() => this._end());
    // Each asker hears the failure on its own stream; there may be none left to hear it.
    this.result.catch(() => undefined);
    this._restartIdle();
  }

  /** Ends the download now with `error`, and tells the store to stop. */
  stop(error: Error): void {
    if (this._ended) return;
    this._end();
    this._interrupt(error);
    this._abort.abort();
  }

  private _restartIdle(): void {
    if (this._idle !== undefined) clearTimeout(this._idle);
    this._idle = setTimeout(() => this.stop(new MediaStalledError()), MEDIA_IDLE_TIMEOUT_MS);
  }

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    if (this._idle !== undefined) clearTimeout(this._idle);
    this._onEnd();
    this.progress.complete();
  }
}

/**
 * One download per address at a time, shared by every asker; copies answer at once. When
 * a download ends and which are cancelled: see `MediaCache`.
 */
export class StoreMediaCache implements ClearableMediaCache {
  private readonly _downloads = new Map<string, SharedDownload>();

  constructor(private readonly _store: MediaStore) {}

  getFile(url: string): Observable<MediaCacheResult> {
    return new Observable<MediaCacheResult>((subscriber) => {
      // No address (the answer's was refused): nothing to ask, in the browser not even the
      // app's own page, which '' would name.
      if (url === '') {
        subscriber.error(new Error('no media address'));
        return undefined;
      }
      let cached: MediaFile | undefined;
      try {
        cached = this._store.lookup(url);
      } catch {
        cached = undefined; // an unreadable copy counts as none: download it again
      }
      if (cached !== undefined) {
        subscriber.next({ kind: 'file', file: cached });
        subscriber.complete();
        return undefined;
      }
      const download = this._download(url);
      download.subscribers += 1;
      const progress = download.progress.subscribe((result) => subscriber.next(result));
      download.result.then(
        (file) => {
          subscriber.next({ kind: 'file', file });
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        progress.unsubscribe();
        download.subscribers -= 1;
        if (download.subscribers === 0) this._cancelIfUnwanted(download);
      };
    });
  }

  prefetch(url: string): void {
    if (url === '') return;
    try {
      if (this._store.lookup(url) !== undefined) return;
    } catch {
      // fall through to a fresh download
    }
    this._download(url).prefetched = true;
  }

  hold(url: string): () => void {
    return this._store.hold?.(url) ?? (() => undefined);
  }

  async clear(): Promise<void> {
    for (const download of [...this._downloads.values()]) {
      download.stop(new MediaCancelledError());
    }
    await this._store.clear();
  }

  // Looked at once the current work is done: a page that lets go and asks again at once
  // (its turn came) keeps the download it had.
  private _cancelIfUnwanted(download: SharedDownload): void {
    void Promise.resolve().then(() => {
      if (download.subscribers === 0 && !download.prefetched) {
        download.stop(new MediaCancelledError());
      }
    });
  }

  private _download(url: string): SharedDownload {
    const running = this._downloads.get(url);
    if (running !== undefined) return running;
    const download: SharedDownload = new SharedDownload(this._store, url, () => {
      if (this._downloads.get(url) === download) this._downloads.delete(url);
    });
    this._downloads.set(url, download);
    return download;
  }
}
