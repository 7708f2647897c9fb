/*
 * Checks how StoreMediaCache shares, times out, cancels and clears downloads, using a store that
 * settles a download only when the test says so. Each test wraps a fresh store in a cache,
 * subscribes through a recorder of results, error and completion, then drives the store's download
 * records by hand. Downloads reach the store one promise step after they are asked for, so the
 * tests let pending promises run before touching a record. Fake timers drive the idle time-out,
 * while setImmediate stays real so that waiting still works.
 */
import type { Observable } from 'rxjs';

import { StoreMediaCache } from './media_cache';
import {
  MEDIA_IDLE_TIMEOUT_MS,
  MediaCancelledError,
  MediaStalledError,
  type MediaCacheResult,
  type MediaFile,
  type MediaStore,
} from './types';

/** A store whose downloads the test finishes by hand; it never stops by itself on abort. */
class HandStore implements MediaStore {
  /**
   * What lookup answers from. A test may fill it directly to pose as an earlier stored copy.
   */
  readonly copies = new Map<string, MediaFile>();
  /**
   * One record for each download call, in call order. Records stay after a download ends, so the
   * length counts every request made to the store and an index picks the nth one.
   */
  readonly downloads: {
    url: string;
    signal: AbortSignal;
    progress(received: number, total?: number): void;
    finish(): void;
    fail(error: Error): void;
  }[] = [];

  cleared = 0;

  lookup(url: string): MediaFile | undefined {
    return this.copies.get(url);
  }

  async clear(): Promise<void> {
    this.cleared += 1;
    this.copies.clear();
  }

  download(
    url: string,
    onProgress: (received: number, total?: number) => void,
    signal: AbortSignal,
  ) {
    // The signal is recorded but not listened to, so an aborted download stays pending until
    // finish or fail is called.
    return new Promise<MediaFile>((resolve, reject) => {
      this.downloads.push({
        url,
        signal,
        progress: onProgress,
        finish: () => {
          const file = { uri: `file:///${this.downloads.length}` };
          // Stored before the promise resolves, so an asker that comes after the result finds the
          // copy by lookup.
          this.copies.set(url, file);
          resolve(file);
        },
        fail: reject,
      });
    });
  }
}

type Seen = { results: MediaCacheResult[]; error?: unknown; done: boolean; leave(): void };

function watch(stream: Observable<MediaCacheResult>): Seen {
  // The subscription is declared on the next line, which works because leave runs only later. The
  // record has to exist first, since a stored copy is delivered during subscribe itself.
  const seen: Seen = { results: [], done: false, leave: () => subscription.unsubscribe() };
  const subscription = stream.subscribe({
    next: (result) => seen.results.push(result),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.done = true),
  });
  return seen;
}

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn,
 * have run. One wait therefore covers both the delayed start of a download and the delivery of its
 * outcome.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const URL = 'https://cdn.test/a.mp4';

// The idle time-out runs on fake time; `settle` still lets real promises run.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  // Some tests end with a download still running and its idle timer set; those timers are dropped
  // while the fake clock is still in place.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('StoreMediaCache', () => {
  test('a stored copy is delivered at once, without a download', () => {
    const store = new HandStore();
    store.copies.set(URL, { uri: 'file:///kept' });
    // No waiting is needed here: the lookup, the result and the completion all happen inside
    // subscribe.
    const seen = watch(new StoreMediaCache(store).getFile(URL));
    expect(seen).toMatchObject({
      results: [{ kind: 'file', file: { uri: 'file:///kept' } }],
      done: true,
    });
    expect(seen.error).toBeUndefined();
    expect(store.downloads).toEqual([]);
  });

  test('no address (a refused one) fails at once and asks nothing', () => {
    const store = new HandStore();
    const cache = new StoreMediaCache(store);
    // A prefetch has nobody to tell, so an empty address is skipped silently, whereas getFile
    // reports it as an error.
    cache.prefetch('');
    const seen = watch(cache.getFile(''));
    expect(seen.error).toBeInstanceOf(Error);
    expect(store.downloads).toEqual([]);
  });

  test('askers of one address share one download, its progress and its file', async () => {
    const store = new HandStore();
    const cache = new StoreMediaCache(store);
    const first = watch(cache.getFile(URL));
    // Joins the running download and only marks it as prefetched; the count of one below covers
    // this call too.
    cache.prefetch(URL);
    await settle();
    const second = watch(cache.getFile(URL));
    expect(store.downloads).toHaveLength(1);

    // Both askers are subscribed by now. Progress is not replayed, so one that joined later would
    // miss this step.
    store.downloads[0]?.progress(5, undefined);
    store.downloads[0]?.finish();
    await settle();

    const file = { kind: 'file', file: { uri: 'file:///1' } };
    expect(first).toMatchObject({
      results: [{ kind: 'progress', receivedBytes: 5, totalBytes: undefined }, file],
      done: true,
    });
    expect(first.error).toBeUndefined();
    expect(second.results.at(-1)).toEqual(file);
    // The copy is stored by now, so a later asker gets the file alone, with no progress before it.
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

    // The failed download left the cache's map when it ended, so this ask cannot join it and
    // starts a second one.
    watch(cache.getFile(URL));
    await settle();
    expect(store.downloads).toHaveLength(2);
  });

  test('a failing prefetch is dropped quietly', async () => {
    const store = new HandStore();
    const unhandled = jest.fn();
    // Node reports a rejected promise without a handler through this event, which is how a leaked
    // prefetch failure would show.
    process.on('unhandledRejection', unhandled);
    try {
      new StoreMediaCache(store).prefetch(URL);
      await settle();
      store.downloads[0]?.fail(new Error('offline'));
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is on the whole process, so it has to go even when an expectation fails, or
      // it would stay for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a store that cannot look up is treated as holding no copy', async () => {
    const store = new HandStore();
    // Every lookup throws, so the file expected below can only have come from the download's own
    // result.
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
    // HandStore has no hold method, so the cache has to supply a release that does nothing.
    expect(() => new StoreMediaCache(store).hold(URL)()).not.toThrow();
    const release = jest.fn();
    const holding = Object.assign(new HandStore(), { hold: jest.fn(() => release) });
    new StoreMediaCache(holding).hold(URL)();
    expect(holding.hold).toHaveBeenCalledWith(URL);
    expect(release).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['from the start', []],
    ['after the last of parts that kept coming', [20_000, 20_000, 20_000, 20_000]],
  ])(
    'nothing received for the idle time %s fails the download; the next ask starts anew',
    async (_when, partsAfterMs) => {
      const store = new HandStore();
      const cache = new StoreMediaCache(store);
      const first = watch(cache.getFile(URL));
      const second = watch(cache.getFile(URL));
      await settle();
      for (const [index, ms] of partsAfterMs.entries()) {
        // Each gap has to stay below the idle limit. The parts span 80,000 ms in all, and each one
        // restarts the timer, so only the silence after the last part counts.
        jest.advanceTimersByTime(ms);
        store.downloads[0]?.progress(index + 1, undefined);
      }
      // One millisecond short of the limit the download must still be running; the single
      // millisecond added further down is what ends it.
      jest.advanceTimersByTime(MEDIA_IDLE_TIMEOUT_MS - 1);
      await settle();
      expect(first.error).toBeUndefined();
      expect(store.downloads[0]?.signal.aborted).toBe(false);

      jest.advanceTimersByTime(1);
      await settle();
      // The store here never stops when told to: the askers hear the failure all the same.
      expect(first.error).toBeInstanceOf(MediaStalledError);
      expect(second.error).toBeInstanceOf(MediaStalledError);
      expect(store.downloads[0]?.signal.aborted).toBe(true);

      const third = watch(cache.getFile(URL));
      await settle();
      expect(store.downloads).toHaveLength(2);
      store.downloads[1]?.finish();
      await settle();
      expect(third.results).toEqual([{ kind: 'file', file: { uri: 'file:///2' } }]);
    },
  );

  test('clearing stops every download under way, prefetched or asked for, and empties the store', async () => {
    const store = new HandStore();
    const cache = new StoreMediaCache(store);
    const seen = watch(cache.getFile(URL));
    // This download has no subscriber, so clear has to find it through the cache's own map rather
    // than through its askers.
    cache.prefetch('https://cdn.test/b.jpg');
    await settle();

    await cache.clear();
    await settle();
    // The store here never stops when told to: the asker hears the cancellation all the same.
    expect(seen.error).toBeInstanceOf(MediaCancelledError);
    expect(store.downloads.map((download) => download.signal.aborted)).toEqual([true, true]);
    expect(store.cleared).toBe(1);

    const again = watch(cache.getFile(URL));
    await settle();
    // Two downloads from before the clear and one new: the stopped one was not joined, and the
    // emptied store had no copy to offer.
    expect(store.downloads).toHaveLength(3);
    store.downloads[2]?.finish();
    await settle();
    expect(again.results).toEqual([{ kind: 'file', file: { uri: 'file:///3' } }]);
  });

  // Unsubscribing is synchronous, so the subscriber count reaches zero within the same turn,
  // before the cache's delayed check runs.
  const leaveAll = (seen: Seen[]) => seen.forEach((asker) => asker.leave());
  test.each([
    ['every asker left', true, (_cache: StoreMediaCache, seen: Seen[]) => leaveAll(seen)],
    [
      'the askers left and one asked again at once',
      false,
      (cache: StoreMediaCache, seen: Seen[]) => {
        // The count goes from 2 to 0 and back to 1 before the delayed check looks at it, so the
        // download survives.
        leaveAll(seen);
        watch(cache.getFile(URL));
      },
    ],
    [
      'the askers left after a prefetch asked for it too',
      false,
      (cache: StoreMediaCache, seen: Seen[]) => {
        // The prefetch mark outlives the askers: the count still falls to 0, but the check leaves
        // a prefetched download running.
        cache.prefetch(URL);
        leaveAll(seen);
      },
    ],
  ])('when %s, the download is cancelled: %p', async (_what, cancelled, change) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const store = new HandStore();
      const cache = new StoreMediaCache(store);
      // Two askers, so that the first one leaving is not enough to cancel; the check is queued
      // only when the count reaches 0.
      const seen = [watch(cache.getFile(URL)), watch(cache.getFile(URL))];
      await settle();
      change(cache, seen);
      await settle();
      expect(store.downloads[0]?.signal.aborted).toBe(cancelled);

      // Tells the cases apart from outside: after a cancellation this ask needs a second download,
      // otherwise it joins the first.
      watch(cache.getFile(URL));
      await settle();
      expect(store.downloads).toHaveLength(cancelled ? 2 : 1);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a prefetch nobody subscribed to runs to its end, and stalls like any other', async () => {
    const store = new HandStore();
    const cache = new StoreMediaCache(store);
    cache.prefetch(URL);
    await settle();
    // An asker that comes and goes takes the count from 1 to 0, which would cancel a download that
    // was not prefetched.
    watch(cache.getFile(URL)).leave();
    jest.advanceTimersByTime(MEDIA_IDLE_TIMEOUT_MS - 1);
    await settle();
    expect(store.downloads[0]?.signal.aborted).toBe(false);
    // The abort is checked without waiting, because the timer's callback stops the download and
    // aborts its signal synchronously.
    jest.advanceTimersByTime(1);
    expect(store.downloads[0]?.signal.aborted).toBe(true);

    cache.prefetch(URL);
    await settle();
    store.downloads[1]?.finish();
    await settle();
    expect(watch(cache.getFile(URL)).results).toEqual([
      { kind: 'file', file: { uri: 'file:///2' } },
    ]);
  });
});
