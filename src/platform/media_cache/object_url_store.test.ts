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
});
