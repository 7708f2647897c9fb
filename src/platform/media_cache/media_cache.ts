import { Observable, Subject } from 'rxjs';

import type { MediaCache, MediaCacheResult, MediaFile, MediaStore } from './types';

type Download = {
  readonly result: Promise<MediaFile>;
  readonly progress: Subject<MediaCacheResult>;
};

/** One download per address at a time, shared by every asker; copies answer at once. */
export class StoreMediaCache implements MediaCache {
  private readonly _downloads = new Map<string, Download>();

  constructor(private readonly _store: MediaStore) {}

  getFile(url: string): Observable<MediaCacheResult> {
    return new Observable<MediaCacheResult>((subscriber) => {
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
      const progress = download.progress.subscribe((result) => subscriber.next(result));
      download.result.then(
        (file) => {
          subscriber.next({ kind: 'file', file });
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => progress.unsubscribe();
    });
  }

  prefetch(url: string): void {
    try {
      if (this._store.lookup(url) !== undefined) return;
    } catch {
      // fall through to a fresh download
    }
    this._download(url).result.catch(() => undefined);
  }

  hold(url: string): () => void {
    return this._store.hold?.(url) ?? (() => undefined);
  }

  private _download(url: string): Download {
    const running = this._downloads.get(url);
    if (running !== undefined) return running;
    const progress = new Subject<MediaCacheResult>();
    const result = Promise.resolve()
      .then(() =>
        this._store.download(url, (receivedBytes, totalBytes) =>
          progress.next({ kind: 'progress', receivedBytes, totalBytes }),
        ),
      )
      .finally(() => {
        this._downloads.delete(url);
        progress.complete();
      });
    const download = { result, progress };
    this._downloads.set(url, download);
    return download;
  }
}
