import { FileSystemMediaStore, fileNameFor } from './file_system_store';

// An in-memory stand-in for expo-file-system's File, Directory and Paths.
jest.mock('expo-file-system', () => {
  const files = new Map<string, number>();
  const modified = new Map<string, number>();
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
    list() {
      return [...files.keys()]
        .filter(
          (uri) => uri.startsWith(this.uri + '/') && !uri.slice(this.uri.length + 1).includes('/'),
        )
        .map((uri) => new File(uri));
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
    }
    get modificationTime() {
      return modified.get(this.uri) ?? null;
    }
    delete() {
      files.delete(this.uri);
    }
    rename(name: string) {
      const target = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`;
      files.set(target, files.get(this.uri) ?? 0);
      files.delete(this.uri);
      this.uri = target;
    }
    static downloadFileAsync = jest.fn();
  }
  return {
    File,
    Directory,
    Paths: { cache: new Directory('file:///cache') },
    __files: files,
    __modified: modified,
  };
});

const fs = jest.requireMock('expo-file-system') as {
  File: { downloadFileAsync: jest.Mock };
  __files: Map<string, number>;
  __modified: Map<string, number>;
};

const URL = 'https://cdn.test/media/story_1.jpg?sig=abc';
const FINAL = `file:///cache/story_media/${fileNameFor(URL)}`;

const FOLDER = 'file:///cache/story_media';

/** A download nobody stops. */
const signal = new AbortController().signal;

beforeEach(() => {
  fs.__files.clear();
  fs.__modified.clear();
  fs.File.downloadFileAsync.mockReset();
});

/** Downloads that write `size` bytes for every address. */
function downloadsOf(size: number) {
  fs.File.downloadFileAsync.mockImplementation(async (_url, destination) => {
    fs.__files.set(destination.uri, size);
    return destination;
  });
}

describe('FileSystemMediaStore', () => {
  test('downloads under a temporary name and renames it once complete', async () => {
    const written: string[] = [];
    fs.File.downloadFileAsync.mockImplementation(async (_url, destination, options) => {
      written.push(destination.uri);
      expect(fs.__files.has(FINAL)).toBe(false);
      options.onProgress({ bytesWritten: 10, totalBytes: -1 });
      fs.__files.set(destination.uri, 10);
      return destination;
    });
    const store = new FileSystemMediaStore();
    const progress = jest.fn();
    expect(store.lookup(URL)).toBeUndefined();

    await expect(store.download(URL, progress, signal)).resolves.toEqual({ uri: FINAL });

    expect(written).toHaveLength(1);
    expect(written[0]).not.toBe(FINAL);
    expect(fs.__files.has(written[0] as string)).toBe(false);
    expect(store.lookup(URL)).toEqual({ uri: FINAL });
    expect(progress).toHaveBeenCalledWith(10, undefined);
    // The address alone: no headers option.
    expect(fs.File.downloadFileAsync.mock.calls[0]?.[2]).not.toHaveProperty('headers');
  });

  test('a broken download leaves nothing that looks finished', async () => {
    fs.File.downloadFileAsync.mockImplementation(async (_url, destination) => {
      fs.__files.set(destination.uri, 3); // Android leaves the bytes it got
      throw new Error('connection reset');
    });
    const store = new FileSystemMediaStore();
    await expect(store.download(URL, () => undefined, signal)).rejects.toThrow('connection reset');
    expect(store.lookup(URL)).toBeUndefined();
    expect(fs.__files.size).toBe(0);
  });

  test.each([
    ['the native download stops with an AbortError', true],
    ['the native download finishes all the same', false],
  ])('an abort leaves no file when %s', async (_what, stops) => {
    const abort = new AbortController();
    fs.File.downloadFileAsync.mockImplementation(
      (
        _url,
        destination,
        options: { signal: AbortSignal; onProgress: (progress: object) => void },
      ) =>
        new Promise((resolve, reject) => {
          fs.__files.set(destination.uri, 4); // Android writes as it goes
          options.onProgress({ bytesWritten: 4, totalBytes: 10 });
          options.signal.addEventListener('abort', () => {
            if (!stops) {
              fs.__files.set(destination.uri, 10);
              resolve(destination);
              return;
            }
            const error = new Error('The operation was aborted.');
            error.name = 'AbortError';
            reject(error);
          });
        }),
    );
    const store = new FileSystemMediaStore();
    const progress = jest.fn();
    const download = store.download(URL, progress, abort.signal);
    expect(progress).toHaveBeenCalledWith(4, 10);
    expect(fs.__files.size).toBe(1);

    abort.abort();
    await expect(download).rejects.toThrow('aborted');
    expect(fs.__files.size).toBe(0);
    expect(store.lookup(URL)).toBeUndefined();
  });

  test('an empty file under the final name does not count as a copy', () => {
    fs.__files.set(FINAL, 0);
    expect(new FileSystemMediaStore().lookup(URL)).toBeUndefined();
  });
});

describe('the size cap', () => {
  const cached = () => [...fs.__files.keys()].sort();
  const at = (url: string) => `${FOLDER}/${fileNameFor(url)}`;

  test('the least recently used copies go first; a lookup counts as a use', async () => {
    downloadsOf(10);
    const store = new FileSystemMediaStore('story_media', 25);
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    await store.download('https://cdn.test/b.jpg', () => undefined, signal);
    expect(store.lookup('https://cdn.test/a.jpg')).toBeDefined();

    await store.download('https://cdn.test/c.jpg', () => undefined, signal);
    expect(cached()).toEqual([at('https://cdn.test/a.jpg'), at('https://cdn.test/c.jpg')].sort());
    expect(store.lookup('https://cdn.test/b.jpg')).toBeUndefined();
  });

  test('a copy larger than the cap on its own is kept until the next one', async () => {
    downloadsOf(40);
    const store = new FileSystemMediaStore('story_media', 25);
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    expect(cached()).toEqual([at('https://cdn.test/a.jpg')]);
    await store.download('https://cdn.test/b.jpg', () => undefined, signal);
    expect(cached()).toEqual([at('https://cdn.test/b.jpg')]);
  });

  test('copies from an earlier run count, oldest change first; their .part files are dropped', async () => {
    for (const [url, time] of [
      ['https://cdn.test/old.jpg', 1_000],
      ['https://cdn.test/newer.jpg', 2_000],
    ] as const) {
      fs.__files.set(at(url), 10);
      fs.__modified.set(at(url), time);
    }
    fs.__files.set(`${at('https://cdn.test/killed.jpg')}.3.part`, 7);
    downloadsOf(10);
    const store = new FileSystemMediaStore('story_media', 25);

    expect(store.lookup('https://cdn.test/none.jpg')).toBeUndefined();
    expect(cached()).toEqual(
      [at('https://cdn.test/newer.jpg'), at('https://cdn.test/old.jpg')].sort(),
    );

    await store.download('https://cdn.test/fresh.jpg', () => undefined, signal);
    expect(cached()).toEqual(
      [at('https://cdn.test/newer.jpg'), at('https://cdn.test/fresh.jpg')].sort(),
    );
  });
});

describe('clear', () => {
  const at = (url: string) => `${FOLDER}/${fileNameFor(url)}`;

  test('deletes every file of the folder, and a download under way keeps nothing', async () => {
    downloadsOf(10);
    const store = new FileSystemMediaStore();
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    // Left by an earlier run, after the folder was first read.
    fs.__files.set(at('https://cdn.test/old.jpg'), 10);
    fs.__files.set(`${at('https://cdn.test/killed.jpg')}.7.part`, 3);
    let finish: () => void = () => undefined;
    fs.File.downloadFileAsync.mockImplementationOnce(
      (_url, destination: { uri: string }) =>
        new Promise((resolve) => {
          fs.__files.set(destination.uri, 4);
          finish = () => {
            fs.__files.set(destination.uri, 10); // the native side writes on
            resolve(destination);
          };
        }),
    );
    const underWay = store.download('https://cdn.test/c.jpg', () => undefined, signal);

    await store.clear();
    expect(fs.__files.size).toBe(0);
    expect(store.lookup('https://cdn.test/a.jpg')).toBeUndefined();

    finish();
    await expect(underWay).rejects.toThrow('aborted');
    expect(fs.__files.size).toBe(0);
    // The folder takes new copies afterwards.
    await expect(
      store.download('https://cdn.test/d.jpg', () => undefined, signal),
    ).resolves.toEqual({ uri: at('https://cdn.test/d.jpg') });
  });

  test('a file that cannot be deleted fails the clear, after the others are gone', async () => {
    downloadsOf(10);
    const store = new FileSystemMediaStore();
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    await store.download('https://cdn.test/b.jpg', () => undefined, signal);
    const prototype = (jest.requireMock('expo-file-system') as { File: { prototype: object } }).File
      .prototype as { delete(): void };
    jest.spyOn(prototype, 'delete').mockImplementationOnce(() => {
      throw new Error('busy');
    });

    await expect(store.clear()).rejects.toThrow('busy');
    expect(fs.__files.size).toBe(1);
    jest.restoreAllMocks();
  });
});

describe('fileNameFor', () => {
  test.each([
    ['https://cdn.test/a/story.JPG?x=1', /^[0-9a-f]{32}\.jpg$/],
    ['https://cdn.test/clip.mp4#t=2', /^[0-9a-f]{32}\.mp4$/],
    ['https://cdn.test/media', /^[0-9a-f]{32}$/],
  ])('%s', (url, shape) => {
    expect(fileNameFor(url)).toMatch(shape);
  });

  const CDN = 'https://scontent-cdg4-1.cdninstagram.com/v/t51.2885-15/4_n.jpg';
  const SMALL = `${CDN}?stp=dst-jpg_e35_s320x320&_nc_ht=scontent-cdg4-1.cdninstagram.com&_nc_cat=1`;

  test.each([
    ['a new signature and expiry', `${SMALL}&_nc_ohc=AbC&oh=00_Af1&oe=65A1B2C3`],
    ['another signature and expiry', `${SMALL}&_nc_ohc=XyZ&oh=00_Bx9&oe=65FFFFFF`],
    ['no signature at all', SMALL],
    ['a fragment', `${SMALL}#t=1`],
    [
      'signing parameters first',
      `${CDN}?oh=1&oe=2&stp=dst-jpg_e35_s320x320&_nc_ht=scontent-cdg4-1.cdninstagram.com&_nc_cat=1`,
    ],
  ])('one rendition with %s keeps its file', (_what, url) => {
    expect(fileNameFor(url)).toBe(fileNameFor(SMALL + '&oh=0&oe=0'));
  });

  test.each([
    [
      'another rendition (stp)',
      `${CDN}?stp=dst-jpg_e35_s1080x1080&_nc_ht=scontent-cdg4-1.cdninstagram.com&_nc_cat=1`,
    ],
    ['another encoding', `${SMALL}&efg=eyJ2ZW5jb2RlX3RhZyI6IjEwODAifQ`],
    ['another host', SMALL.replace('scontent-cdg4-1.', 'scontent-ams2-1.')],
    ['another cluster', SMALL.replace('_nc_cat=1', '_nc_cat=2')],
    ['another path', SMALL.replace('4_n.jpg', '5_n.jpg')],
    ['a parameter that only looks like a signing one', `${SMALL}&ohx=1`],
    ['no query', CDN],
  ])('%s is another file', (_what, url) => {
    expect(fileNameFor(url)).not.toBe(fileNameFor(SMALL));
  });

  test('addresses that share a long beginning and end still get distinct names', () => {
    const names = new Set<string>();
    for (let i = 0; i < 20_000; i++)
      names.add(fileNameFor(`${SMALL}&_nc_gid=${i}&x=${'a'.repeat(200)}`));
    expect(names.size).toBe(20_000);
  });
});
