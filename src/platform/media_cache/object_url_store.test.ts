/*
 * Exercises ObjectUrlMediaStore with a fake fetch and fake functions for making and revoking
 * object URLs, so a test can see when a copy is made and when it is given up. Bodies are real
 * streams: some are filled up front, others are fed by hand through a captured controller to look
 * at the store halfway through a download. Numbered names such as copy-1 and copy-2 follow the
 * order in which copies were made, which is how an expected revocation points to its address. The
 * second group covers redirected answers and the byte caps from media_fetch.
 */
import { MAX_PICTURE_BYTES, MAX_VIDEO_BYTES } from './media_fetch';
import { ObjectUrlMediaStore } from './object_url_store';

/** A download nobody stops. */
const signal = new AbortController().signal;

/**
 * The declared length is body.length, which equals the number of encoded bytes only for ASCII
 * text; 'bytes' gives 5 for both.
 */
function response(status: number, body = 'bytes'): Response {
  return streamed(status, { 'content-length': String(body.length) }, (parts) => {
    parts.enqueue(new TextEncoder().encode(body));
    parts.close();
  });
}

/** An answer whose body parts `start` hands over, now or later. */
function streamed(
  status: number,
  headers: Record<string, string>,
  start: (parts: ReadableStreamDefaultController<Uint8Array>) => void,
): Response {
  // No url is set, so fetchMedia falls back to the address asked for, and an unchanged address
  // skips the host check; that is how cdn.test can serve copies here.
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    body: new ReadableStream<Uint8Array>({ start }),
  } as Response;
}

/**
 * Pending microtasks run before a setImmediate callback, so promise chains that can already
 * advance, such as a read of a queued part, have done so once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ObjectUrlMediaStore', () => {
  test.each([
    ['streamed', () => response(200)],
    [
      'without a readable body',
      () =>
        ({
          ok: true,
          status: 200,
          headers: new Headers(),
          // With no body and no content-length, the blob's size is the only source for the (5, 5)
          // progress expected below.
          blob: async () => ({ size: 5 }) as Blob,
        }) as Response,
    ],
  ])('fetches the address alone and keeps the copy as an object URL (%s)', async (_how, answer) => {
    const fetch = jest.fn(async () => answer());
    const store = new ObjectUrlMediaStore(fetch, () => 'blob:copy-1');
    const progress = jest.fn();
    expect(store.lookup('https://cdn.test/a.jpg')).toBeUndefined();

    await expect(store.download('https://cdn.test/a.jpg', progress, signal)).resolves.toEqual({
      uri: 'blob:copy-1',
    });
    // The signal is matched by type only, because fetchMedia hands each request the signal of its
    // own controller rather than the caller's.
    expect(fetch).toHaveBeenCalledWith('https://cdn.test/a.jpg', {
      credentials: 'omit',
      redirect: 'follow',
      signal: expect.any(AbortSignal),
    });
    expect(store.lookup('https://cdn.test/a.jpg')).toEqual({ uri: 'blob:copy-1' });
    expect(progress).toHaveBeenCalledWith(5, 5);
  });

  test('an error status is a failed download, not a copy', async () => {
    const store = new ObjectUrlMediaStore(
      async () => response(404),
      () => 'blob:never',
    );
    // The 404 carries a complete five-byte body, so the status alone has to make this fail.
    await expect(
      store.download('https://cdn.test/a.jpg', () => undefined, signal),
    ).rejects.toThrow();
    expect(store.lookup('https://cdn.test/a.jpg')).toBeUndefined();
  });

  test('a copy is revoked once the last hold on it ends, and only then', async () => {
    const revoked: string[] = [];
    const store = new ObjectUrlMediaStore(
      async () => response(200),
      () => 'blob:copy-1',
      (url) => revoked.push(url),
    );
    const first = store.hold('https://cdn.test/a.jpg'); // held before it has come
    const second = store.hold('https://cdn.test/a.jpg');
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    first();
    first(); // a second call of the same release counts once
    // Two holds less one release leaves one. If the repeated call counted as well, the count would
    // reach zero here and the URL would be revoked under the second holder.
    expect(revoked).toEqual([]);
    expect(store.lookup('https://cdn.test/a.jpg')).toEqual({ uri: 'blob:copy-1' });
    second();
    // The last release drops the copy at once, whereas a copy that was never held stays available
    // to later lookups.
    expect(revoked).toEqual(['blob:copy-1']);
    expect(store.lookup('https://cdn.test/a.jpg')).toBeUndefined();
  });

  test('copies nothing holds are kept up to the limit, the least recently used dropped first', async () => {
    let made = 0;
    const revoked: string[] = [];
    const store = new ObjectUrlMediaStore(
      async () => response(200, '1234567890'), // 10 bytes each
      () => `blob:copy-${++made}`,
      (url) => revoked.push(url),
      25,
    );
    const url = (name: string) => `https://cdn.test/${name}`;
    // This hold is never released. Were the held 10 bytes counted, the total would already be 30
    // when b arrives, past the limit of 25, and a copy would go too early.
    store.hold(url('held.jpg'));
    for (const name of ['held.jpg', 'a.jpg', 'b.jpg']) {
      await store.download(url(name), () => undefined, signal);
    }
    // Called for its side effect: a lookup counts as a use. Without it a would be the oldest, and
    // copy-2 would be revoked instead of copy-3.
    store.lookup(url('a.jpg')); // a is now more recent than b
    await store.download(url('c.jpg'), () => undefined, signal);
    // 30 bytes unheld: b goes; the held copy never counts and never goes.
    expect(revoked).toEqual(['blob:copy-3']);
    // The held copy, a and c remain: dropping b brings the unheld total from 30 to 20, which fits
    // within 25, so eviction stops after one copy.
    expect(store.size).toBe(3);
    expect(store.lookup(url('held.jpg'))).toEqual({ uri: 'blob:copy-1' });
  });

  test('clear revokes every copy, held or not, and a download under way makes none', async () => {
    let made = 0;
    const revoked: string[] = [];
    let slowParts: ReadableStreamDefaultController<Uint8Array> | undefined;
    const store = new ObjectUrlMediaStore(
      async (url) =>
        url.endsWith('slow.mp4')
          ? streamed(200, {}, (parts) => {
              slowParts = parts;
            })
          : response(200),
      () => `blob:copy-${++made}`,
      (url) => revoked.push(url),
    );
    const url = (name: string) => `https://cdn.test/${name}`;
    store.hold(url('held.jpg'));
    await store.download(url('held.jpg'), () => undefined, signal);
    await store.download(url('free.jpg'), () => undefined, signal);
    const underWay = store.download(url('slow.mp4'), () => undefined, signal);
    // Lets the slow request reach its body, so that slowParts is set and the download is truly
    // under way when clear runs.
    await settle();

    await store.clear();
    // Sorted because the order in which clear revokes copies is not part of what is checked.
    expect(revoked.sort()).toEqual(['blob:copy-1', 'blob:copy-2']);
    expect(store.size).toBe(0);
    expect(store.lookup(url('held.jpg'))).toBeUndefined();

    // Enqueueing on a cancelled stream throws, so this also relies on clear leaving the body open;
    // the download notices the clear only when it finishes.
    slowParts?.enqueue(new TextEncoder().encode('abc'));
    slowParts?.close();
    await expect(underWay).rejects.toThrow('aborted');
    // Still 2: the late download must not even create an object URL, since nobody would be left to
    // revoke it.
    expect(made).toBe(2);
    expect(store.size).toBe(0);
  });

  test('a fresh download of an address revokes the copy it replaces', async () => {
    let made = 0;
    const revoked: string[] = [];
    const store = new ObjectUrlMediaStore(
      async () => response(200),
      () => `blob:copy-${++made}`,
      (url) => revoked.push(url),
    );
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    // An object URL keeps its blob in memory until it is revoked, so replacing the entry without
    // revoking copy-1 would leak the first download.
    expect(revoked).toEqual(['blob:copy-1']);
    expect(store.size).toBe(1);
  });

  test('each part is progress as it comes; the copy is every part, of the type served', async () => {
    let parts: ReadableStreamDefaultController<Uint8Array> | undefined;
    const made: Blob[] = [];
    const store = new ObjectUrlMediaStore(
      async () =>
        streamed(200, { 'content-length': '8', 'content-type': 'video/mp4' }, (controller) => {
          parts = controller;
        }),
      (blob) => {
        made.push(blob);
        return 'blob:copy-1';
      },
    );
    const progress = jest.fn();
    const download = store.download('https://cdn.test/a.mp4', progress, signal);
    await settle();
    parts?.enqueue(new TextEncoder().encode('abc'));
    await settle();
    expect(progress.mock.calls).toEqual([[3, 8]]);
    parts?.enqueue(new TextEncoder().encode('defgh'));
    await settle();
    expect(progress.mock.calls).toEqual([
      [3, 8],
      [8, 8],
    ]);
    // All 8 announced bytes have come, yet there is no copy: the end of the stream completes a
    // download, not the count reaching content-length.
    expect(made).toEqual([]);

    parts?.close();
    await expect(download).resolves.toEqual({ uri: 'blob:copy-1' });
    expect(made.map((blob) => [blob.size, blob.type])).toEqual([[8, 'video/mp4']]);
  });

  test('an abort in the middle of the body fails the download and makes no copy', async () => {
    const createObjectUrl = jest.fn(() => 'blob:never');
    const abort = new AbortController();
    const store = new ObjectUrlMediaStore(
      async () => streamed(200, {}, (parts) => parts.enqueue(new TextEncoder().encode('abc'))),
      createObjectUrl,
    );
    const progress = jest.fn();
    const download = store.download('https://cdn.test/a.mp4', progress, abort.signal);
    await settle();
    expect(progress).toHaveBeenCalledWith(3, undefined); // no length: no total

    abort.abort();
    // The stream is never closed, so the pending read ends only because the abort cancels the
    // reader. That read then reports done, and readMediaBody checks the signal first; otherwise
    // the 3 bytes would pass for a whole medium.
    await expect(download).rejects.toThrow('aborted');
    expect(createObjectUrl).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(store.lookup('https://cdn.test/a.mp4')).toBeUndefined();
  });
});

describe("the browser's redirects and the size caps", () => {
  const CDN = 'https://scontent.cdninstagram.com/v/a.jpg';

  // The host decides, not the path: the first and last rows both end in a.jpg, but only the CDN
  // host is accepted.
  test.each([
    ['another CDN host', 'https://video.xx.fbcdn.net/v/a.jpg', true],
    ["Instagram's link shim", 'https://l.instagram.com/?u=x', false],
    ["Instagram's web host", 'https://www.instagram.com/accounts/login/', false],
    ['another site', 'https://evil.example/a.jpg', false],
  ])('an answer the browser was redirected to on %s is kept: %p', async (_what, final, kept) => {
    const created = jest.fn(() => 'blob:copy');
    const read = jest.fn();
    const store = new ObjectUrlMediaStore(
      async () =>
        ({
          ...streamed(200, {}, (parts) => {
            read();
            parts.enqueue(new TextEncoder().encode('bytes'));
            parts.close();
          }),
          url: final,
          redirected: true,
        }) as Response,
      created,
    );
    const download = store.download(CDN, () => undefined, signal);
    // Both wordings of the refusal in media_fetch contain 'media redirect', so this tells a
    // refused host from other failures.
    if (kept) await expect(download).resolves.toEqual({ uri: 'blob:copy' });
    else await expect(download).rejects.toThrow('media redirect');
    expect(created).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  // The second address has no extension, so only its content type earns it the video cap; the
  // first has no type and gets the picture cap.
  test.each([
    ['a picture', 'https://cdn.test/a.jpg', {}, MAX_PICTURE_BYTES],
    ['a video', 'https://cdn.test/a', { 'content-type': 'video/mp4' }, MAX_VIDEO_BYTES],
  ])(
    '%s announced past its cap is refused unread; one that grows past it is cut off',
    async (_what, url, headers, cap) => {
      const created = jest.fn(() => 'blob:never');
      const announced = new ObjectUrlMediaStore(
        async () =>
          streamed(200, { ...headers, 'content-length': String(cap + 1) }, () => undefined),
        created,
      );
      // This body never delivers a part or closes, so a store that tried to read it would hang
      // instead of rejecting; the length header alone must settle it.
      await expect(announced.download(url, () => undefined, signal)).rejects.toThrow('larger than');

      const growing = new ObjectUrlMediaStore(
        async () =>
          streamed(200, headers, (parts) => {
            // Exactly the cap is still allowed, as the check is received > capBytes; the single
            // byte after it tips the count over. No length is sent, so only the running count can
            // catch this.
            parts.enqueue(new Uint8Array(cap));
            parts.enqueue(new Uint8Array(1));
          }),
        created,
      );
      await expect(growing.download(url, () => undefined, signal)).rejects.toThrow('larger than');
      expect(created).not.toHaveBeenCalled();
    },
  );
});
