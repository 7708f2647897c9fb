import { Observable, type Subscriber } from 'rxjs';

import type { ClearableMediaCache, MediaCacheResult, MediaFile } from '../platform/media_cache';
import { MediaCancelledError } from '../platform/media_cache/types';

/**
 * A media cache a test drives by hand: requests wait until the test delivers, fails
 * or progresses them, except for addresses `store`d beforehand, which answer at once.
 */
export class FakeMediaCache implements ClearableMediaCache {
  readonly requests: string[] = [];
  readonly prefetched: string[] = [];
  /** How many times the cache was cleared. */
  clears = 0;
  /** When set, clearing fails with this error (and still counts). */
  clearFailure: Error | undefined;
  private readonly _stored = new Map<string, MediaFile>();
  private readonly _waiting = new Map<string, Set<Subscriber<MediaCacheResult>>>();

  static fileFor(url: string): MediaFile {
    return { uri: `file:///cache/${encodeURIComponent(url)}` };
  }

  /** Later requests for `url` get a finished file at once. */
  store(url: string, file: MediaFile = FakeMediaCache.fileFor(url)): void {
    this._stored.set(url, file);
  }

  getFile(url: string): Observable<MediaCacheResult> {
    this.requests.push(url);
    return new Observable<MediaCacheResult>((subscriber) => {
      const stored = this._stored.get(url);
      if (stored !== undefined) {
        subscriber.next({ kind: 'file', file: stored });
        subscriber.complete();
        return undefined;
      }
      const waiting = this._waiting.get(url) ?? new Set();
      waiting.add(subscriber);
      this._waiting.set(url, waiting);
      return () => waiting.delete(subscriber);
    });
  }

  prefetch(url: string): void {
    this.prefetched.push(url);
  }

  /** How many holds on each address are still on. */
  readonly holds = new Map<string, number>();

  hold(url: string): () => void {
    this.holds.set(url, (this.holds.get(url) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.holds.get(url) ?? 1) - 1;
      if (left > 0) this.holds.set(url, left);
      else this.holds.delete(url);
    };
  }

  /** Forgets the stored copies; the requests waiting hear a cancellation, as the real one's do. */
  async clear(): Promise<void> {
    this.clears += 1;
    if (this.clearFailure !== undefined) throw this.clearFailure;
    this._stored.clear();
    for (const url of [...this._waiting.keys()]) this.fail(url, new MediaCancelledError());
  }

  /** How many requests for `url` are still listening. */
  listeners(url: string): number {
    return this._waiting.get(url)?.size ?? 0;
  }

  progress(url: string, receivedBytes = 10, totalBytes: number | undefined = 100): void {
    for (const subscriber of this._each(url)) {
      subscriber.next({ kind: 'progress', receivedBytes, totalBytes });
    }
  }

  /** Hands the waiting requests a finished file; `done` ends their streams. */
  deliver(url: string, options: { file?: MediaFile; done?: boolean } = {}): void {
    const file = options.file ?? FakeMediaCache.fileFor(url);
    for (const subscriber of this._each(url)) {
      subscriber.next({ kind: 'file', file });
      if (options.done !== false) subscriber.complete();
    }
  }

  fail(url: string, error: unknown = new Error('download failed')): void {
    for (const subscriber of this._each(url)) subscriber.error(error);
  }

  private _each(url: string): Subscriber<MediaCacheResult>[] {
    return [...(this._waiting.get(url) ?? [])];
  }
}
