// The browser build's keeping of a story: a download of the cache's copy, or the browser's
// share sheet with the file, against stand-ins for reading the copy and for the sheet.
import { makeKeepFile, makeShareFile } from './browser_keeping';

/**
 * Only `uri` is read from this object, and the reader is a mock, so the address is never resolved.
 */
const COPY = { uri: 'blob:http://localhost/copy-1' };
const NAME = 'aurora_2024-05-01_1307.jpg';

/** Each download the page started: its name, its address and that address's bytes. */
let downloads: { name: string; href: string; bytes: Blob | undefined }[];
let revoked: string[];
/**
 * Filled by the fake `createObjectURL` below, so a click can turn the link's address back into the
 * very blob it stands for.
 */
let blobs: Map<string, Blob>;
/**
 * `share` and `canShare` are kept as property descriptors because `navigator` may have none of its
 * own; undefined here tells `afterEach` to delete the property instead of defining it again.
 */
const original = {
  create: URL.createObjectURL,
  revoke: URL.revokeObjectURL,
  share: Object.getOwnPropertyDescriptor(navigator, 'share'),
  canShare: Object.getOwnPropertyDescriptor(navigator, 'canShare'),
};

/**
 * Answers with just the three members `blobOf` uses. The status stays 200 unless given, so a
 * failing answer should name its own.
 */
const read = (answer: { ok: boolean; status?: number; blob?: Blob }) =>
  jest.fn(async (_url: string) => ({
    ok: answer.ok,
    status: answer.status ?? 200,
    blob: async () => answer.blob ?? new Blob([]),
  })) as unknown as jest.Mock<Promise<Response>, [string]>;

/**
 * Both properties are set on each call, so `sheet({})` leaves `share` undefined and the `typeof`
 * check in `makeShareFile` takes the download path. `configurable` lets `afterEach` delete or
 * redefine them.
 */
function sheet(shape: { share?: jest.Mock; canShare?: (data: ShareData) => boolean }) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: shape.share });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: shape.canShare });
}

beforeEach(() => {
  // Holds back the 30-second timer that revokes the address, so a test can look at the state
  // before and after it.
  jest.useFakeTimers();
  downloads = [];
  revoked = [];
  blobs = new Map();
  let made = 0;
  URL.createObjectURL = (blob: Blob) => {
    const href = `blob:http://localhost/download-${++made}`;
    blobs.set(href, blob);
    return href;
  };
  URL.revokeObjectURL = (href: string) => void revoked.push(href);
  // A plain `function`, since `this` must be the clicked link. Name and address are read during
  // the click because `download` removes the link right after it.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // A throw here passes through the `finally` in `download` and rejects the promise under test,
    // so a detached link fails the test.
    check(document.body.contains(this), 'the link is clicked while in the page');
    downloads.push({ name: this.download, href: this.href, bytes: blobs.get(this.href) });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Assigned directly rather than spied on, so `restoreAllMocks` does not bring these two back.
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
  for (const name of ['share', 'canShare'] as const) {
    const descriptor = original[name];
    if (descriptor === undefined) delete (navigator as unknown as Record<string, unknown>)[name];
    else Object.defineProperty(navigator, name, descriptor);
  }
});

function check(condition: boolean, message: string) {
  if (!condition) throw new Error(message);
}

describe('saving in the browser', () => {
  test('downloads the copy under its name, leaves no link, and frees the address later', async () => {
    const blob = new Blob(['JPEG bytes'], { type: 'image/jpeg' });
    const reader = read({ ok: true, blob });
    await expect(makeKeepFile(reader)(COPY, NAME)).resolves.toBe('downloaded');
    expect(reader.mock.calls).toEqual([[COPY.uri]]);
    expect(downloads.map(({ name }) => name)).toEqual([NAME]);
    expect(downloads[0]?.bytes).toBe(blob);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The click has happened but the timer has not run: revoking this early could cut off a
    // download the browser is still taking over.
    expect(revoked).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual([downloads[0]?.href]);
  });

  test('a copy that cannot be read fails, with no download', async () => {
    // The status reaches the error's message through `blobOf`, which throws before `download` is
    // called.
    await expect(makeKeepFile(read({ ok: false, status: 404 }))(COPY, NAME)).rejects.toThrow('404');
    expect(downloads).toEqual([]);
  });
});

describe('sharing in the browser', () => {
  test('a sheet that takes files gets the named file', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    // Accepts only data that carries files, so sharing a bare text or title would fall back to a
    // download and fail the test.
    sheet({ share, canShare: (data) => (data.files?.length ?? 0) > 0 });
    const blob = new Blob(['MP4 bytes'], { type: 'video/mp4' });
    await makeShareFile(read({ ok: true, blob }))(COPY, 'aurora_2024-05-01_1307.mp4');
    const files = share.mock.calls[0]?.[0].files ?? [];
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['aurora_2024-05-01_1307.mp4', 'video/mp4', blob.size],
    ]);
    expect(downloads).toEqual([]);
  });

  test.each<[string, { share?: jest.Mock; canShare?: () => boolean }]>([
    ['no sheet at all', {}],
    ['a sheet for texts only', { share: jest.fn(), canShare: () => false }],
  ])('%s: the file is downloaded instead', async (_what, shape) => {
    sheet(shape);
    const blob = new Blob(['JPEG bytes']);
    await makeShareFile(read({ ok: true, blob }))(COPY, NAME);
    expect(downloads.map(({ name, bytes }) => [name, bytes])).toEqual([[NAME, blob]]);
    // Without a sheet there is no mock to ask, so a fresh one stands in and the check passes
    // trivially for that row.
    expect(shape.share ?? jest.fn()).not.toHaveBeenCalled();
  });

  test.each([
    ['closing the sheet is no failure', new DOMException('closed', 'AbortError'), false],
    ['a refused share is one', new DOMException('not allowed', 'NotAllowedError'), true],
  ])('%s', async (_what, error, fails) => {
    sheet({ share: jest.fn(async () => Promise.reject(error)), canShare: () => true });
    const shared = makeShareFile(read({ ok: true }))(COPY, NAME);
    // The same error object must come out, not a wrapped one; only the name `AbortError` is
    // swallowed.
    if (fails) await expect(shared).rejects.toBe(error);
    else await expect(shared).resolves.toBeUndefined();
  });
});
