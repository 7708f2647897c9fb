/*
 * Runs the media store against an in-memory file system and a scripted fetch, so no test touches a
 * disk or the network. A test sets `answers` to decide what each address sends back, starts a
 * download, then compares the promise's outcome with the files left in the `__files` map. The
 * `asked` mock records the requests, which shows how redirects and cancellation were handled.
 * Files, times and recorded requests are emptied before each test, but `answers` is not, so a test
 * that downloads has to set it first. The last group checks file naming alone, without a store.
 */
import { FileSystemMediaStore as Store, fileNameFor } from './file_system_store';
import {
  MAX_PICTURE_BYTES,
  MAX_VIDEO_BYTES,
  type MediaAnswer,
  type MediaFetch,
} from './media_fetch';

// An in-memory stand-in for expo-file-system's File, Directory and Paths.
jest.mock('expo-file-system', () => {
  // Maps a file's address to its size in bytes; contents are not kept. The maps live inside the
  // factory because Jest hoists it above the module's own variables, and they are handed out as
  // `__files` and `__modified`.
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
    /**
     * Nothing to do: a folder exists here only as the beginning of its files' addresses.
     */
    create() {}
    list() {
      // The keys are copied into an array first, so a caller can delete files while walking the
      // result. Files in deeper folders are left out.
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
      // A missing file reports 0, just as an empty one does; `exists` tells them apart.
      return files.get(this.uri) ?? 0;
    }
    get modificationTime() {
      return modified.get(this.uri) ?? null;
    }
    delete() {
      files.delete(this.uri);
    }
    create() {
      // Starts the file at 0 bytes, also when one of that name was there already.
      files.set(this.uri, 0);
    }
    open() {
      // The handle keeps the address it was opened with, whatever happens to the `File` object
      // later.
      const uri = this.uri;
      return {
        // Adds to the size, and creates the entry anew if the file was deleted meanwhile. A store
        // that went on writing after an abort or a clear would therefore be caught by the file
        // counts.
        writeBytes: (bytes: Uint8Array) => files.set(uri, (files.get(uri) ?? 0) + bytes.length),
        close: () => undefined,
      };
    }
    /**
     * Replaces a file already at the target and moves this object's `uri` along, so the same
     * object then refers to the renamed file.
     */
    rename(name: string) {
      const target = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`;
      files.set(target, files.get(this.uri) ?? 0);
      files.delete(this.uri);
      this.uri = target;
    }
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
  __files: Map<string, number>;
  __modified: Map<string, number>;
};

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'https://cdn.test/media/story_1.jpg?sig=abc';

/** Polls until `check` passes: the body's parts arrive over a few turns. */
async function waitFor(check: () => void): Promise<void> {
  for (let turn = 0; ; turn++) {
    try {
      check();
      return;
    } catch (error) {
      // Gives up after 50 turns by throwing the check's own last error, which says more than a
      // timeout would.
      if (turn === 50) throw error;
      // `setImmediate` lets pending promises and stream reads go ahead before the next try.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
/**
 * Built with `fileNameFor`, so these tests hold whatever the hash in the name is.
 */
const FINAL = `file:///cache/story_media/${fileNameFor(URL)}`;

const FOLDER = 'file:///cache/story_media';

/** A download nobody stops. */
const signal = new AbortController().signal;

type Parts = ReadableStreamDefaultController<Uint8Array>;

/** An answer whose body parts `start` hands over, now or later. */
function answer(
  url: string,
  start: (parts: Parts) => void,
  status = 200,
  headers: Record<string, string> = {},
): MediaAnswer {
  return {
    status,
    url,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: new ReadableStream<Uint8Array>({ start }),
  };
}

const bytes = (count: number) => new Uint8Array(count);

/** What the store is answered, by address; what it asked, in order. */
let answers: (url: string, signal: AbortSignal) => MediaAnswer;
/**
 * Stands in for the fetch the store is given; its recorded calls show each address with its
 * options and signal.
 */
const asked = jest.fn<Promise<MediaAnswer>, Parameters<MediaFetch>>();

/** A store on the stand-in fetch. */
const FileSystemMediaStore = class extends Store {
  constructor(folderName?: string, maxBytes?: number) {
    // With no folder name given, the files land in `story_media`, which is what `FINAL` and
    // `FOLDER` expect.
    super(asked, folderName, maxBytes);
  }
};

beforeEach(() => {
  fs.__files.clear();
  fs.__modified.clear();
  asked.mockReset();
  // Has to be set again because `mockReset` also drops the implementation. `answers` is looked up
  // at each request, so a test may replace it at any time before that.
  asked.mockImplementation(async (url, init) => answers(url, init.signal));
});

/** Downloads that write `size` bytes for every address. */
function downloadsOf(size: number) {
  // Sends no content-length, so the store learns the size only from the bytes themselves.
  answers = (url) =>
    answer(url, (parts) => {
      parts.enqueue(bytes(size));
      parts.close();
    });
}

describe('FileSystemMediaStore', () => {
  test('downloads the address alone under a temporary name, and renames it once complete', async () => {
    const written: string[][] = [];
    answers = (url) => ({
      ...answer(url, () => undefined),
      // Read as it is written: what the folder holds while the bytes come.
      body: new ReadableStream<Uint8Array>(
        {
          pull(parts) {
            // Records the folder at the moment the store asks for bytes. The high-water mark of 0
            // matters: with the default, the stream would pull as soon as it was built, before the
            // store had begun reading.
            written.push([...fs.__files.keys()]);
            parts.enqueue(bytes(10));
            parts.close();
          },
        },
        { highWaterMark: 0 },
      ),
    });
    const store = new FileSystemMediaStore();
    const progress = jest.fn();
    expect(store.lookup(URL)).toBeUndefined();

    await expect(store.download(URL, progress, signal)).resolves.toEqual({ uri: FINAL });

    expect(written).toHaveLength(1);
    expect(written[0]).toHaveLength(1);
    // Exactly one file exists during the download, under another name than the final one, so a
    // half-written file cannot be taken for a copy.
    expect(written[0]?.[0]).not.toBe(FINAL);
    expect([...fs.__files.keys()]).toEqual([FINAL]);
    expect(store.lookup(URL)).toEqual({ uri: FINAL });
    // The total is undefined because the answer announces no length.
    expect(progress).toHaveBeenCalledWith(10, undefined);
    // No cookie, no header of ours, and every redirect ours to judge.
    expect(asked.mock.calls.map(([url, init]) => [url, init.credentials, init.redirect])).toEqual([
      [URL, 'omit', 'manual'],
    ]);
    expect(asked.mock.calls[0]?.[1]).not.toHaveProperty('headers');
  });

  test('a broken download leaves nothing that looks finished', async () => {
    answers = (url) =>
      answer(url, (parts) => {
        parts.enqueue(bytes(3));
        // The stream fails while it is being built, and erroring it also discards the 3 queued
        // bytes, so the very first read rejects.
        parts.error(new Error('connection reset'));
      });
    const store = new FileSystemMediaStore();
    await expect(store.download(URL, () => undefined, signal)).rejects.toThrow('connection reset');
    expect(store.lookup(URL)).toBeUndefined();
    expect(fs.__files.size).toBe(0);
  });

  // Covers both ways a network layer may react to an abort. In the second the body still
  // completes, 4 + 6 = 10 bytes as announced, so the store has to notice the abort itself.
  test.each([
    ['the request stops with an AbortError', true],
    ['the body comes all the same', false],
  ])('an abort leaves no file when %s', async (_what, stops) => {
    const abort = new AbortController();
    answers = (url, hopSignal) =>
      answer(
        url,
        (parts) => {
          parts.enqueue(bytes(4));
          // Listens on the signal given to the request, so the caller's abort must reach it.
          hopSignal.addEventListener('abort', () => {
            if (!stops) {
              parts.enqueue(bytes(6));
              parts.close();
              return;
            }
            const error = new Error('The operation was aborted.');
            error.name = 'AbortError';
            parts.error(error);
          });
        },
        200,
        { 'content-length': '10' },
      );
    const store = new FileSystemMediaStore();
    const progress = jest.fn();
    const download = store.download(URL, progress, abort.signal);
    // Waits until 4 of the 10 bytes are reported, so the abort strikes while the temporary file
    // exists.
    await waitFor(() => expect(progress).toHaveBeenCalledWith(4, 10));
    expect(fs.__files.size).toBe(1);

    abort.abort();
    // The word matches both the stream's own AbortError and the error raised when the body
    // completes regardless.
    await expect(download).rejects.toThrow('aborted');
    expect(fs.__files.size).toBe(0);
    expect(store.lookup(URL)).toBeUndefined();
  });

  test('an empty file under the final name does not count as a copy', () => {
    // A size of 0 stands for a file that was created but never filled.
    fs.__files.set(FINAL, 0);
    expect(new FileSystemMediaStore().lookup(URL)).toBeUndefined();
  });
});

describe('redirects and sizes', () => {
  const CDN = 'https://scontent-cdg4-1.cdninstagram.com/v/t51/1_n.jpg';

  // The refused rows each differ from an accepted address in one respect, such as scheme, port,
  // user info or host, so a loosened check shows up in its own row.
  test.each([
    ['another CDN host', 'https://video.xx.fbcdn.net/v/a.jpg', true],
    ['a path on the same host', '/v/t51/2_n.jpg', true],
    ["Instagram's link shim", 'https://l.instagram.com/?u=https%3A%2F%2Fevil.example%2F', false],
    ["Instagram's web host", 'https://www.instagram.com/accounts/login/', false],
    ['another site', 'https://evil.example/a.jpg', false],
    ['plain http on a CDN host', 'http://scontent.cdninstagram.com/a.jpg', false],
    ['a CDN host on another port', 'https://scontent.cdninstagram.com:8443/a.jpg', false],
    ['user info before a CDN host', 'https://x@scontent.cdninstagram.com/a.jpg', false],
    ['an address that cannot be read', 'javascript:alert(1)', false],
  ])('a redirect to %s (%j) is followed: %p', async (_what, location, followed) => {
    // A location beginning with a slash is resolved against the host that sent it.
    const target = location.startsWith('/')
      ? 'https://scontent-cdg4-1.cdninstagram.com' + location
      : location;
    // Any address but the first is answered successfully, so a redirect followed wrongly would
    // complete and fail the test, not be hidden by a network error.
    answers = (url) =>
      url === CDN
        ? answer(url, () => undefined, 302, { location })
        : answer(url, (parts) => {
            parts.enqueue(bytes(5));
            parts.close();
          });
    const store = new FileSystemMediaStore();
    const download = store.download(CDN, () => undefined, signal);
    // The file is named after the address first asked for, not the redirect's target, so a later
    // lookup by that address finds it.
    if (followed) await expect(download).resolves.toEqual({ uri: `${FOLDER}/${fileNameFor(CDN)}` });
    else await expect(download).rejects.toThrow('media redirect');
    expect(asked.mock.calls.map(([url]) => url)).toEqual(followed ? [CDN, target] : [CDN]);
    // The redirect's own request is cancelled, its body never read.
    expect(asked.mock.calls[0]?.[1].signal.aborted).toBe(true);
    expect(fs.__files.size).toBe(followed ? 1 : 0);
  });

  test('a chain of redirects stops after five', async () => {
    let hop = 0;
    // Each hop points to a new path, so the chain ends by its length and not because an address
    // repeats.
    answers = (url) => answer(url, () => undefined, 302, { location: `/v/${++hop}.jpg` });
    await expect(new FileSystemMediaStore().download(CDN, () => undefined, signal)).rejects.toThrow(
      'Too many media redirects',
    );
    // The first request plus five followed redirects make six; the sixth answer's redirect is
    // refused.
    expect(asked).toHaveBeenCalledTimes(6);
  });

  test.each([
    ['a picture', 'https://cdn.test/a.jpg', {}, MAX_PICTURE_BYTES],
    ['a video by its address', 'https://cdn.test/a.mp4?x=1', {}, MAX_VIDEO_BYTES],
    ['a video by its type', 'https://cdn.test/a', { 'content-type': 'video/mp4' }, MAX_VIDEO_BYTES],
  ])(
    '%s fails past its cap, by the length it announces or the bytes it sends',
    async (_what, url, headers, cap) => {
      // The folder's own cap is lifted out of the way, leaving the cap per file as the only limit
      // at work.
      const store = new FileSystemMediaStore('story_media', Number.MAX_SAFE_INTEGER);
      // Announced too large: nothing is read.
      const started = jest.fn();
      answers = (address) =>
        answer(address, started, 200, { ...headers, 'content-length': String(cap + 1) });
      await expect(store.download(url, () => undefined, signal)).rejects.toThrow('larger than');
      expect(fs.__files.size).toBe(0);

      // Silent about its length: cut off at the first part past the cap.
      const sent = jest.fn();
      // The first part fills the cap exactly and the second goes one byte over. The stream is left
      // open, so only the store's own count can end the download.
      answers = (address) =>
        answer(
          address,
          (parts) => {
            parts.enqueue(bytes(cap));
            parts.enqueue(bytes(1));
            sent();
          },
          200,
          headers,
        );
      await expect(store.download(url, () => undefined, signal)).rejects.toThrow('larger than');
      // Shows that this body was really built, so the failure is not left over from the
      // announced-length case.
      expect(sent).toHaveBeenCalled();
      expect(fs.__files.size).toBe(0);

      // Exactly the cap is a copy.
      answers = (address) =>
        answer(
          address,
          (parts) => {
            parts.enqueue(bytes(cap));
            parts.close();
          },
          200,
          headers,
        );
      await expect(store.download(url, () => undefined, signal)).resolves.toBeDefined();
    },
  );

  test('an error status is a failed download, nothing kept', async () => {
    // The body ends at once without an error, so only the status can make this download fail.
    answers = (url) => answer(url, (parts) => parts.close(), 404);
    await expect(new FileSystemMediaStore().download(URL, () => undefined, signal)).rejects.toThrow(
      '404',
    );
    expect(fs.__files.size).toBe(0);
  });
});

describe('the size cap', () => {
  // Sorted, because the map lists files in the order they were written, which is not what these
  // tests compare.
  const cached = () => [...fs.__files.keys()].sort();
  const at = (url: string) => `${FOLDER}/${fileNameFor(url)}`;

  test('the least recently used copies go first; a lookup counts as a use', async () => {
    downloadsOf(10);
    // Two copies of 10 bytes fit into 25, a third makes 30 and one has to go.
    const store = new FileSystemMediaStore('story_media', 25);
    await store.download('https://cdn.test/a.jpg', () => undefined, signal);
    await store.download('https://cdn.test/b.jpg', () => undefined, signal);
    // Makes b the least recently used although a was written first, so the download of c pushes
    // out b and leaves 20 bytes.
    expect(store.lookup('https://cdn.test/a.jpg')).toBeDefined();

    await store.download('https://cdn.test/c.jpg', () => undefined, signal);
    expect(cached()).toEqual([at('https://cdn.test/a.jpg'), at('https://cdn.test/c.jpg')].sort());
    expect(store.lookup('https://cdn.test/b.jpg')).toBeUndefined();
  });

  // At 40 bytes against a cap of 25, dropping the newest copy too would leave the caller with an
  // address to nothing. It goes once b arrives and is the newest.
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
      // Written straight into the maps before the store exists, as files from an earlier run would
      // be.
      fs.__files.set(at(url), 10);
      fs.__modified.set(at(url), time);
    }
    fs.__files.set(`${at('https://cdn.test/killed.jpg')}.3.part`, 7);
    downloadsOf(10);
    const store = new FileSystemMediaStore('story_media', 25);

    // Finds nothing, but once this first lookup has answered, the unfinished `.part` file must be
    // gone while both whole copies remain.
    expect(store.lookup('https://cdn.test/none.jpg')).toBeUndefined();
    expect(cached()).toEqual(
      [at('https://cdn.test/newer.jpg'), at('https://cdn.test/old.jpg')].sort(),
    );

    // The two old copies count towards the cap: 20 + 10 = 30 is over 25, so the one changed at
    // 1,000 is dropped and the one from 2,000 stays.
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
    // Replaced when the body below is built, so the test decides when the rest of the download
    // arrives.
    let finish: () => void = () => undefined;
    const ordinary = answers;
    answers = (url) =>
      answer(url, (parts) => {
        parts.enqueue(bytes(4));
        finish = () => {
          parts.enqueue(bytes(6));
          parts.close();
        };
      });
    const underWay = store.download('https://cdn.test/c.jpg', () => undefined, signal);
    // Putting the ordinary answers back right away needs the request to have been made within the
    // `download` call itself, since `answers` is read at that moment.
    answers = ordinary;
    // The four are the copy of a, the old file, the killed run's `.part` file and the temporary
    // file of the download under way.
    await waitFor(() => expect(fs.__files.size).toBe(4));

    await store.clear();
    expect(fs.__files.size).toBe(0);
    expect(store.lookup('https://cdn.test/a.jpg')).toBeUndefined();

    // Sends the remaining 6 bytes after the clear. The download must reject rather than write or
    // rename, as either would bring a file back into the emptied folder.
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
    // The method is replaced on the prototype because the store creates its own `File` objects,
    // which the test cannot reach.
    const prototype = (jest.requireMock('expo-file-system') as { File: { prototype: object } }).File
      .prototype as { delete(): void };
    // Only the first deletion throws. The second goes through, so one file is left, which proves
    // that the clear did not stop at the error.
    jest.spyOn(prototype, 'delete').mockImplementationOnce(() => {
      throw new Error('busy');
    });

    await expect(store.clear()).rejects.toThrow('busy');
    expect(fs.__files.size).toBe(1);
    jest.restoreAllMocks();
  });
});

describe('fileNameFor', () => {
  // The name is 32 hex digits plus the path's extension in lower case. Query and fragment do not
  // count towards the extension, and a path without one gives a bare name.
  test.each([
    ['https://cdn.test/a/story.JPG?x=1', /^[0-9a-f]{32}\.jpg$/],
    ['https://cdn.test/clip.mp4#t=2', /^[0-9a-f]{32}\.mp4$/],
    ['https://cdn.test/media', /^[0-9a-f]{32}$/],
  ])('%s', (url, shape) => {
    expect(fileNameFor(url)).toMatch(shape);
  });

  const CDN = 'https://scontent-cdg4-1.cdninstagram.com/v/t51.2885-15/4_n.jpg';
  // An address without its signing parameters; the rows below add, reorder or change parts of it.
  const SMALL = `${CDN}?stp=dst-jpg_e35_s320x320&_nc_ht=scontent-cdg4-1.cdninstagram.com&_nc_cat=1`;

  // The same picture is handed out under ever new signatures, so a name that depended on them
  // would download it again each time.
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
    // Compared with a signed variant, so the row without any signature also tests that the signing
    // parameters are dropped.
    expect(fileNameFor(url)).toBe(fileNameFor(SMALL + '&oh=0&oe=0'));
  });

  // Each row changes something that may mean other bytes, so sharing a name would show the wrong
  // picture. The `ohx` row makes sure that parameter names are matched whole and not by their
  // beginning.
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
    // The addresses differ only in a number in the middle, between a long shared beginning and 200
    // equal characters at the end. A hash that sampled just the ends would give fewer than 5,000
    // names.
    for (let i = 0; i < 5_000; i++)
      names.add(fileNameFor(`${SMALL}&_nc_gid=${i}&x=${'a'.repeat(200)}`));
    expect(names.size).toBe(5_000);
  });
});
