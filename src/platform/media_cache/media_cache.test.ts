import type { Observable } from 'rxjs';

import { StoreMediaCache } from './media_cache';
import type { MediaCacheResult, MediaFile, MediaStore } from './types';

/** A store whose downloads the test finishes by hand. */
class HandStore implements MediaStore {
  readonly copies = new Map<string, MediaFile>();
  readonly downloads: {
    url: string;
    progress(received: number, total?: number): void;
    finish(): void;
    fail(error: Error): void;
  }[] = [];

  lookup(url: string): MediaFile | undefined {
    return this.copies.get(url);
  }

  download(url: string, onProgress: (received: number, total?: number) => void) {
    return new Promise<MediaFile>((resolve, reject) => {
      this.downloads.push({
        url,
        progress: onProgress,
        finish: () => {
          const file = { uri: `file:///${this.downloads.length}` };
          this.copies.set(url, file);
          resolve(file);
        },
        fail: reject,
      });
    });
  }
}

type Seen = { results: MediaCacheResult[]; error?: unknown; done: boolean };

function watch(stream: Observable<MediaCacheResult>): Seen {
  const seen: Seen = { results: [], done: false };
  stream.subscribe({
    next: (result) => seen.results.push(result),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.done = true),
  });
  return seen;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const URL = 'https://cdn.test/a.mp4';

describe('StoreMediaCache', () => {
  test('a stored copy is delivered at once, without a download', () => {
    const store = new HandStore();
    store.copies.set(URL, { uri: 'file:///kept' });
    const seen = watch(new StoreMediaCache(store).getFile(URL));
    expect(seen).toEqual({
      results: [{ kind: 'file', file: { uri: 'file:///kept' } }],
      done: true,
    });
    expect(store.downloads).toEqual([]);
  });

  test('askers of one address share one download, its progress and its file', async () => {
    const store = new HandStore();
    const cache = new StoreMediaCache(store);
    const first = watch(cache.getFile(URL));
    cache.prefetch(URL);
    await settle();
    const second = watch(cache.getFile(URL));
    expect(store.downloads).toHaveLength(1);

    store.downloads[0]?.progress(5, undefined);
    store.downloads[0]?.finish();
    await settle();

    const file = { kind: 'file', file: { uri: 'file:///1' } };
    expect(first).toEqual({
      results: [{ kind: 'progress', receivedBytes: 5, totalBytes: undefined }, file],
      done: true,
    });
    expect(second.results.at(-1)).toEqual(file);
    expect(watch(cache.getFile(URL)).results).toEqual([file]);
    expect(store.downloads).toHaveLength(1);
  });

  test('a failed download is an error for every asker, and the next ask tries again', async () => {
    const store = new HandStore();
    const cache = new StoreMediaCache(store);
    const first = watch(cache.getFile(URL));
    const second = watch(cache.getFile(URL));
    await settle();
    store.downloads[0]?.fail(new Error('offline'));
    await settle();
    expect(first.error).toEqual(new Error('offline'));
    expect(second.error).toEqual(new Error('offline'));

    watch(cache.getFile(URL));
    await settle();
    expect(store.downloads).toHaveLength(2);
  });

  test('a failing prefetch is dropped quietly', async () => {
    const store = new HandStore();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      new StoreMediaCache(store).prefetch(URL);
      await settle();
      store.downloads[0]?.fail(new Error('offline'));
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a store that cannot look up is treated as holding no copy', async () => {
    const store = new HandStore();
    jest.spyOn(store, 'lookup').mockImplementation(() => {
      throw new Error('unreadable');
    });
    const seen = watch(new StoreMediaCache(store).getFile(URL));
    await settle();
    store.downloads[0]?.finish();
    await settle();
    expect(seen.results).toEqual([{ kind: 'file', file: { uri: 'file:///1' } }]);
  });

  test('holds go to the store; a store without them needs no release', () => {
    const store = new HandStore();
    expect(() => new StoreMediaCache(store).hold(URL)()).not.toThrow();
    const release = jest.fn();
    const holding = Object.assign(new HandStore(), { hold: jest.fn(() => release) });
    new StoreMediaCache(holding).hold(URL)();
    expect(holding.hold).toHaveBeenCalledWith(URL);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
