// The Save control of the stories page through the phones' keeping code, with the media
// library (its permission and its saving) and the file system as doubles.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Linking, StyleSheet } from 'react-native';

import { StoryModel } from '../models/story_model';
import { FullStoriesPage } from '../pages/profile_pages/full_stories_page';
import { FakeMediaCache } from '../test_support/fake_media_cache';
import { deferred } from '../test_support/deferred';
import { advance, fakeStoryMedia, perform, withMedia } from '../test_support/story_harness';
import { FAILED_TEXT, keptFileName, REFUSED_TEXT, SAVED_TEXT } from './story_keeping';

jest.mock('../platform/cookie_store');
jest.mock('../platform/http');

// Files by address, with their bytes as text.
jest.mock('expo-file-system', () => {
  // The map is created inside the factory because Jest hoists `jest.mock` above the imports, so a
  // constant of this module would not be ready yet. It leaves through `__files`.
  const files = new Map<string, string>();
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
     * No directories are stored, as `create` does nothing: one exists while some file's address
     * lies beneath it. The slash after the prefix keeps `kept` from matching a sibling such as
     * `kept2`.
     */
    get exists() {
      return [...files.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      // Removes nested files too, since the match is by prefix. The keys are copied to an array
      // first, so the deletions do not touch the sequence being walked.
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    copy(to: { uri: string }) {
      // A missing source throws instead of copying nothing; the case where the file is gone
      // mid-save relies on this to make the saving fail.
      const bytes = files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
      files.set(to.uri, bytes);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, __files: files };
});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * `requireMock` returns the same module object the keeping code imports, so the tests and that
 * code work on one map.
 */
const files: Map<string, string> = jest.requireMock('expo-file-system').__files;
const library = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const sharing = Sharing as jest.Mocked<typeof Sharing>;

/**
 * In seconds, like `POSTED`; the factor 1000 comes in where the clock is set.
 */
const MINUTE = 60;
// 13:07 on 2024-05-01 on the tests' clock.
const POSTED = new Date(2024, 4, 1, 13, 7, 0).getTime() / 1000;
/**
 * The query after `.jpg` must not reach the kept name: `keptFileName` picks the extension from the
 * medium's kind, not from the address.
 */
const PICTURE = 'https://cdn.test/story-1.jpg?sig=1';
const VIDEO = 'https://cdn.test/story-2.mp4';

/**
 * The casts are needed because just two of the response's fields are filled in.
 */
const granted = { granted: true, status: 'granted' } as MediaLibrary.PermissionResponse;
const denied = { granted: false, status: 'denied' } as MediaLibrary.PermissionResponse;

/** What the library received: each file's name and bytes as saving found them. */
let saved: { name: string; bytes: string | undefined }[];
let settings: jest.SpyInstance;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so each default answer is set again
  // below; a test that made the library reject would otherwise affect the next one.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The date can be set once the timers are faked, so this follows `useFakeTimers`. The clock
  // stands five minutes after the posting.
  jest.setSystemTime((POSTED + 5 * MINUTE) * 1000);
  files.clear();
  saved = [];
  library.requestPermissionsAsync.mockResolvedValue(granted);
  library.saveToLibraryAsync.mockImplementation(async (uri: string) => {
    // The bytes are read during the call, because the copy is removed once saving is over and a
    // later look would find nothing.
    saved.push({ name: uri.slice(uri.lastIndexOf('/') + 1), bytes: files.get(uri) });
  });
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockResolvedValue(undefined);
  settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});
afterEach(() => {
  // Pending timers, such as a notice's timeout, are dropped while the fake clock is still
  // installed; after `useRealTimers` this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Open = { loaded?: boolean; video?: boolean; owner?: string };

async function open({ loaded = true, video = false, owner = 'aurora' }: Open = {}) {
  const media = fakeStoryMedia();
  const url = video ? VIDEO : PICTURE;
  const cached = FakeMediaCache.fileFor(url);
  // The bytes are put in place even when `loaded` is false, so a file delivered later has content
  // to copy. `loaded` decides just whether the cache knows the file before the page mounts.
  files.set(cached.uri, `bytes of ${url}`);
  if (loaded) media.cache.store(url, cached);
  const story = new StoryModel(video, url, POSTED, 3.0);
  const onClose = jest.fn();
  await render(
    withMedia(media, <FullStoriesPage stories={[story]} onClose={onClose} owner={owner} />),
  );
  await advance(0);
  if (video) {
    // For a video, a file at hand is not enough: `ready()` also asks for a successful load state,
    // which the prepared player brings.
    await perform(() => media.videos.created[0]?.finishPreparing());
  }
  return { media, onClose, url, cached };
}

/**
 * A query, not a `getBy` lookup, so that a test can assert the control's absence as null instead
 * of having the lookup throw.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save story' });
const viewerActions = () =>
  (
    screen.getByRole('adjustable', { name: 'Stories' }).props.accessibilityActions as {
      label?: string;
    }[]
  ).map((action) => action.label);
/**
 * Fires an action by its `name` ('save', 'share', 'next'), while `viewerActions` lists the labels
 * a screen reader would speak.
 */
const viewerAction = (actionName: string) =>
  fireEvent(screen.getByRole('adjustable', { name: 'Stories' }), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
/** Copies the keeping code made and has not removed. */
const leftCopies = () => [...files.keys()].filter((uri) => uri.startsWith('file:///cache/kept/'));

describe('not yet loaded', () => {
  test('no control and no viewer action while the picture downloads', async () => {
    const { media } = await open({ loaded: false });
    expect(saveButton()).toBeNull();
    expect(viewerActions()).not.toContain('Save story');
    // Delivery makes the picture's `ready()` true, and the page's `play` command is the moment
    // when `useMediumReady` looks again.
    await perform(() => media.cache.deliver(PICTURE));
    expect(saveButton()).not.toBeNull();
  });

  test('a video shows the control once its file is there and its player ready', async () => {
    const media = fakeStoryMedia();
    await render(
      withMedia(
        media,
        <FullStoriesPage stories={[new StoryModel(true, VIDEO, POSTED, 5)]} onClose={jest.fn()} />,
      ),
    );
    await advance(0);
    expect(saveButton()).toBeNull();
    await perform(() => media.cache.deliver(VIDEO));
    await perform(() => media.videos.created[0]?.finishPreparing());
    expect(saveButton()).not.toBeNull();
  });

  test('a picture that failed to load offers nothing to save', async () => {
    const { media } = await open({ loaded: false });
    // A failure never reaches the successful load state, so the phase stays `waiting` and
    // `keepingActions` returns an empty list.
    await perform(() => media.cache.fail(PICTURE));
    expect(saveButton()).toBeNull();
    expect(viewerActions()).not.toContain('Save story');
  });
});

describe('loaded', () => {
  test('a 44-point button at the top right, and both actions on the viewer', async () => {
    await open();
    const button = saveButton();
    expect(button).not.toBeNull();
    expect(StyleSheet.flatten(button?.props.style)).toMatchObject({ width: 44, height: 44 });
    // `arrayContaining` leaves room for the viewer's own actions, such as moving to the next
    // story.
    expect(viewerActions()).toEqual(expect.arrayContaining(['Save story', 'Share story']));
  });
});

describe('saving', () => {
  test('pauses playback until the library answers, then resumes where it was', async () => {
    // An unanswered permission request holds `run` between its pause and its `play`, so the saving
    // state can be examined for as long as needed.
    const permission = deferred<MediaLibrary.PermissionResponse>();
    library.requestPermissionsAsync.mockReturnValue(permission.promise);
    const { onClose } = await open();
    await advance(1000);
    await perform(() => fireEvent.press(saveButton()!));
    expect(
      screen.getByRole('button', { name: 'Save story' }).props.accessibilityState,
    ).toMatchObject({ busy: true });
    // The 3 s picture would have ended by now, had it played on.
    await advance(4000);
    expect(onClose).not.toHaveBeenCalled();
    await perform(() => permission.resolve(granted));
    // Two of its three seconds were left.
    await advance(1800);
    // 1000 ms before the pause and 1800 after it make 2800, short of the picture's 3000. The next
    // 400 reach 3200, and the page closes after its single story. The 4000 ms spent waiting do not
    // count.
    expect(onClose).not.toHaveBeenCalled();
    await advance(400);
    expect(onClose).toHaveBeenCalled();
  });

  test('a second press while saving makes no second copy', async () => {
    const permission = deferred<MediaLibrary.PermissionResponse>();
    library.requestPermissionsAsync.mockReturnValue(permission.promise);
    await open();
    await perform(() => fireEvent.press(saveButton()!));
    // The button is disabled while saving, so the second attempt comes through the viewer. By then
    // `keepingActions` offers nothing, and the `busy` ref would turn a second run away as well.
    await perform(() => viewerAction('save'));
    await perform(() => permission.resolve(granted));
    expect(saved).toHaveLength(1);
  });

  test('asks only to add photos and videos, never to read the library', async () => {
    await open();
    await perform(() => fireEvent.press(saveButton()!));
    // The first argument asks for write-only access, the second names the kinds of media.
    // Comparing the whole call list also proves there was a single request.
    expect(library.requestPermissionsAsync.mock.calls).toEqual([[true, ['photo', 'video']]]);
  });
});

describe('saved', () => {
  test.each([
    ['a picture', { video: false }, 'aurora_2024-05-01_1307.jpg', PICTURE],
    ['a video', { video: true }, 'aurora_2024-05-01_1307.mp4', VIDEO],
  ])('%s goes to the library under its name, with its bytes', async (_what, how, name, url) => {
    // The expected times hold in any time zone: `POSTED` is built from local date parts and
    // `keptFileName` formats in local time.
    await open(how);
    await perform(() => fireEvent.press(saveButton()!));
    expect(saved).toEqual([{ name, bytes: `bytes of ${url}` }]);
    // The named copy is a temporary one for the library and must be gone once saving has ended.
    expect(leftCopies()).toEqual([]);
  });

  test('a copy that left the cache is fetched again from the same address, then saved', async () => {
    // Here the file is delivered to the page but never stored in the cache, so saving has to
    // request it anew.
    const { media } = await open({ loaded: false });
    await perform(() => media.cache.deliver(PICTURE));
    await perform(() => fireEvent.press(saveButton()!));
    // One request came from the page's own loading, the other from `cachedFile`. Nothing is saved
    // until the second is delivered.
    expect(media.cache.requests.filter((url) => url === PICTURE)).toHaveLength(2);
    expect(saved).toEqual([]);
    await perform(() => media.cache.deliver(PICTURE));
    expect(saved).toEqual([{ name: 'aurora_2024-05-01_1307.jpg', bytes: `bytes of ${PICTURE}` }]);
  });

  test('"Saved to your photos." for 2 s; the viewer action saves the same way', async () => {
    await open();
    await perform(() => viewerAction('save'));
    expect(screen.getByText(SAVED_TEXT)).toBeTruthy();
    // `NOTICE_MS.saved` is 2000: the text is still there at 1900 and gone at 2100, before the 3000
    // ms picture ends.
    await advance(1900);
    expect(screen.queryByText(SAVED_TEXT)).not.toBeNull();
    await advance(200);
    expect(screen.queryByText(SAVED_TEXT)).toBeNull();
    expect(saved).toHaveLength(1);
  });
});

describe('refused', () => {
  test('says so, saves nothing, and its "Settings" opens the app\'s settings', async () => {
    library.requestPermissionsAsync.mockResolvedValue(denied);
    const { onClose } = await open();
    await perform(() => fireEvent.press(saveButton()!));
    expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
    // A refusal has to stop the work before the library is asked to save anything.
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
    expect(settings).not.toHaveBeenCalled();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    expect(settings).toHaveBeenCalledTimes(1);
    // Opening the settings clears the notice at once instead of leaving it for its 6000 ms.
    expect(screen.queryByText(REFUSED_TEXT)).toBeNull();
    // Playback went on.
    await advance(3100);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('failed', () => {
  test.each([
    [
      'no free space',
      () => library.saveToLibraryAsync.mockRejectedValue(new Error('No space left on device')),
    ],
    ['the file gone mid-save', () => files.clear()],
    [
      'the permission withdrawn while saving',
      () =>
        library.saveToLibraryAsync.mockRejectedValue(
          new Error('Missing MEDIA_LIBRARY write permission.'),
        ),
    ],
    ['the file gone from the cache and its download failing', 'download fails'],
  ] as const)(
    '%s: "Couldn\'t save the story." for 3 s, nothing left behind, playback resumes',
    async (_what, fault) => {
      // `as const` on the table keeps 'download fails' a literal type, so comparing with it leaves
      // `fault` callable in the other branch.
      const { onClose, media } = await open({ loaded: fault !== 'download fails' });
      if (fault === 'download fails') {
        await perform(() => media.cache.deliver(PICTURE));
        // The copy left the cache: saving asks for it again, and that fails.
        await perform(() => fireEvent.press(saveButton()!));
        await perform(() => media.cache.fail(PICTURE));
      } else {
        // The fault strikes after the page has loaded: the medium still counts as ready and the
        // control accepts the press, so the failure arises within the saving itself.
        fault();
        await perform(() => fireEvent.press(saveButton()!));
      }
      expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
      expect(saved).toEqual([]);
      expect(leftCopies()).toEqual([]);
      await advance(2900);
      expect(screen.queryByText(FAILED_TEXT)).not.toBeNull();
      // 2900 and 200 make 3100, past both the 3000 ms of the notice and the 3000 ms of the
      // picture. The close therefore shows that playback resumed after the failure.
      await advance(200);
      expect(screen.queryByText(FAILED_TEXT)).toBeNull();
      expect(onClose).toHaveBeenCalled();
    },
  );
});

describe('moving on', () => {
  test("a notice stays over the next story, whose control waits for that story's medium", async () => {
    library.saveToLibraryAsync.mockRejectedValue(new Error('No space left on device'));
    const media = fakeStoryMedia();
    const next = 'https://cdn.test/story-3.jpg';
    const cached = FakeMediaCache.fileFor(PICTURE);
    // Only the first picture gets bytes and a cache entry; the second stays undelivered, so its
    // control has to wait.
    files.set(cached.uri, 'bytes');
    media.cache.store(PICTURE, cached);
    const stories = [PICTURE, next].map((url) => new StoryModel(false, url, POSTED, 3.0));
    await render(withMedia(media, <FullStoriesPage stories={stories} onClose={jest.fn()} />));
    await advance(0);
    await perform(() => fireEvent.press(saveButton()!));
    await perform(() => viewerAction('next'));
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    // The outcome belongs to the hook, not to the item, so the phase is still `failed`;
    // `available` follows the new item's medium, which hides the button beside the notice.
    expect(saveButton()).toBeNull();
    expect(viewerActions()).not.toContain('Save story');
    await perform(() => media.cache.deliver(next));
    expect(saveButton()).not.toBeNull();
  });
});

describe('sharing', () => {
  test.each([
    ['a long press on the control', () => fireEvent(saveButton()!, 'longPress')],
    ['the viewer action', () => viewerAction('share')],
  ])('%s offers the named file in the share sheet, then drops the copy', async (_how, share) => {
    // The open sheet is a pending promise, which gives the test time to find the copy still in
    // place before the sheet closes.
    const sheet = deferred<void>();
    let offered: string | undefined;
    sharing.shareAsync.mockImplementation((uri: string) => {
      offered = files.get(uri);
      return sheet.promise;
    });
    await open();
    await perform(share);
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
    const [uri, options] = sharing.shareAsync.mock.calls[0] ?? [];
    // The directory between `kept` and the file name is left open; the name itself must be exact,
    // since the receiving app sees it.
    expect(uri).toMatch(/^file:\/\/\/cache\/kept\/.+\/aurora_2024-05-01_1307\.jpg$/);
    expect(options).toEqual({ mimeType: 'image/jpeg', UTI: 'public.jpeg' });
    expect(offered).toBe(`bytes of ${PICTURE}`);
    // The copy must outlive the call that opens the sheet, because the receiver may read it until
    // the sheet is done.
    expect(leftCopies()).toHaveLength(1);
    await perform(() => sheet.resolve());
    expect(leftCopies()).toEqual([]);
    expect(saved).toEqual([]);
  });
});

describe('sharing without a share sheet', () => {
  test('says the story could not be kept, and plays on', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    const { onClose } = await open();
    await perform(() => viewerAction('share'));
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    // `run` shows no notice for a share that resolves without 'saved' or 'refused', so this text
    // proves that the share rejected.
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(leftCopies()).toEqual([]);
    await advance(3100);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('keptFileName', () => {
  test.each([
    ['the account and the local time', 'aurora', POSTED, 'picture', 'aurora_2024-05-01_1307.jpg'],
    ['a video', 'aurora', POSTED, 'video', 'aurora_2024-05-01_1307.mp4'],
    ['no account told', undefined, POSTED, 'picture', 'story_2024-05-01_1307.jpg'],
    ['a name with path signs', '../x/y', POSTED, 'picture', '_x_y_2024-05-01_1307.jpg'],
    ['a time no calendar holds', 'aurora', 1e17, 'video', 'aurora.mp4'],
  ] as const)('%s', (_what, owner, takenAt, kind, name) => {
    // For '../x/y' the slashes become underscores, giving '.._x_y', and the leading dots are then
    // stripped: '_x_y'. 1e17 seconds are 1e20 ms, beyond the 8.64e15 a `Date` can hold, so the
    // time is left out and 'aurora.mp4' remains. An undefined owner turns into 'story'.
    expect(keptFileName({ owner, takenAt }, kind)).toBe(name);
  });
});
