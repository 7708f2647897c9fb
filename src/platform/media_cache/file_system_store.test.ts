import { FileSystemMediaStore, fileNameFor } from './file_system_store';

// An in-memory stand-in for expo-file-system's File, Directory and Paths.
jest.mock('expo-file-system', () => {
  const files = new Map<string, number>();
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
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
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
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, __files: files };
});

const fs = jest.requireMock('expo-file-system') as {
  File: { downloadFileAsync: jest.Mock };
  __files: Map<string, number>;
};

const URL = 'https://cdn.test/media/story_1.jpg?sig=abc';
const FINAL = `file:///cache/story_media/${fileNameFor(URL)}`;

beforeEach(() => {
  fs.__files.clear();
  fs.File.downloadFileAsync.mockReset();
});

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

    await expect(store.download(URL, progress)).resolves.toEqual({ uri: FINAL });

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
    await expect(store.download(URL, () => undefined)).rejects.toThrow('connection reset');
    expect(store.lookup(URL)).toBeUndefined();
    expect(fs.__files.size).toBe(0);
  });

  test('an empty file under the final name does not count as a copy', () => {
    fs.__files.set(FINAL, 0);
    expect(new FileSystemMediaStore().lookup(URL)).toBeUndefined();
  });
});

describe('fileNameFor', () => {
  test.each([
    ['https://cdn.test/a/story.JPG?x=1', /^[0-9a-f]{16}\.jpg$/],
    ['https://cdn.test/clip.mp4#t=2', /^[0-9a-f]{16}\.mp4$/],
    ['https://cdn.test/media', /^[0-9a-f]{16}$/],
  ])('%s', (url, shape) => {
    expect(fileNameFor(url)).toMatch(shape);
  });

  test('different addresses get different names; the same address the same one', () => {
    const a = fileNameFor('https://cdn.test/a.jpg?sig=1');
    expect(fileNameFor('https://cdn.test/a.jpg?sig=1')).toBe(a);
    expect(fileNameFor('https://cdn.test/a.jpg?sig=2')).not.toBe(a);
  });
});
