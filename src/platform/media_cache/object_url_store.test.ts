import { ObjectUrlMediaStore } from './object_url_store';

function response(status: number, body = 'bytes'): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    blob: async () => ({ size: body.length }) as Blob,
  } as Response;
}

describe('ObjectUrlMediaStore', () => {
  test('fetches the address alone and keeps the copy as an object URL', async () => {
    const fetch = jest.fn(async () => response(200));
    const store = new ObjectUrlMediaStore(fetch, () => 'blob:copy-1');
    const progress = jest.fn();
    expect(store.lookup('https://cdn.test/a.jpg')).toBeUndefined();

    await expect(store.download('https://cdn.test/a.jpg', progress)).resolves.toEqual({
      uri: 'blob:copy-1',
    });
    expect(fetch).toHaveBeenCalledWith('https://cdn.test/a.jpg', { credentials: 'omit' });
    expect(store.lookup('https://cdn.test/a.jpg')).toEqual({ uri: 'blob:copy-1' });
    expect(progress).toHaveBeenCalledWith(5, 5);
  });

  test('an error status is a failed download, not a copy', async () => {
    const store = new ObjectUrlMediaStore(
      async () => response(404),
      () => 'blob:never',
    );
    await expect(store.download('https://cdn.test/a.jpg', () => undefined)).rejects.toThrow();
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
    await store.download('https://cdn.test/a.jpg', () => undefined);
    first();
    first(); // a second call of the same release counts once
    expect(revoked).toEqual([]);
    expect(store.lookup('https://cdn.test/a.jpg')).toEqual({ uri: 'blob:copy-1' });
    second();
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
    store.hold(url('held.jpg'));
    for (const name of ['held.jpg', 'a.jpg', 'b.jpg']) {
      await store.download(url(name), () => undefined);
    }
    store.lookup(url('a.jpg')); // a is now more recent than b
    await store.download(url('c.jpg'), () => undefined);
    // 30 bytes unheld: b goes; the held copy never counts and never goes.
    expect(revoked).toEqual(['blob:copy-3']);
    expect(store.size).toBe(3);
    expect(store.lookup(url('held.jpg'))).toEqual({ uri: 'blob:copy-1' });
  });

  test('a fresh download of an address revokes the copy it replaces', async () => {
    let made = 0;
    const revoked: string[] = [];
    const store = new ObjectUrlMediaStore(
      async () => response(200),
      () => `blob:copy-${++made}`,
      (url) => revoked.push(url),
    );
    await store.download('https://cdn.test/a.jpg', () => undefined);
    await store.download('https://cdn.test/a.jpg', () => undefined);
    expect(revoked).toEqual(['blob:copy-1']);
    expect(store.size).toBe(1);
  });
});
