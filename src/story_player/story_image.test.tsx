/*
 * Checks how the picture page loads, shows and animates a picture while it holds and resumes
 * playback. A helper mounts the page with a fake media cache and picture decoder; a test then
 * delivers or fails the file by hand and compares the recorded play and pause commands with what
 * is on screen. Fake timers drive the frames, so time passes only as a test advances it. The
 * reconnection tests use a second helper, which also hands the page the connectivity functions.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeConnectivity, getConnectivity, onReconnect } from '../test_support/fake_connectivity';
import {
  advance,
  fakeStoryMedia,
  perform,
  recordCommands,
  showPage,
  withMedia,
  type FakeStoryMedia,
} from '../test_support/story_harness';
import { FakeMediaCache } from '../test_support/fake_media_cache';
import { StoryController } from './controller/story_controller';
import { StoryImage } from './story_image';
import { PlaybackState } from './utils';

const { play, pause } = PlaybackState;
const URL = 'https://cdn.test/story.jpg';
const FILE = FakeMediaCache.fileFor(URL).uri;

// The connectivity fake is shared by the whole module, so an offline state or a listener left by
// one test would reach the next without the reset.
beforeEach(() => {
  jest.useFakeTimers();
  fakeConnectivity.reset();
});
afterEach(() => {
  // Cleared while the fake clock is still installed: once real timers are back, this call would no
  // longer reach the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const showPicture = () => showPage((controller) => StoryImage.url(URL, controller));

/** The picture page, with media that hear when the device is back online. */
async function showPictureOnline() {
  // The page and its failure text call these two only where the media have them, so a reconnection
  // reaches the page through this object.
  const media = { ...fakeStoryMedia(), onReconnect, connectivity: getConnectivity };
  const controller = new StoryController();
  const commands = recordCommands(controller);
  await render(withMedia(media, <View>{StoryImage.url(URL, controller)}</View>));
  await advance(0);
  return { media, commands };
}

/** Which frame of the picture is up (its index), or undefined when none is. */
const frameShown = (): number | undefined => {
  const image = screen.queryByTestId('story-image');
  if (image === null) return undefined;
  const uri: string = image.props.source[0].uri;
  expect(uri.startsWith(`${FILE}#`)).toBe(true);
  // The extra 1 skips the `#`: a uri of FILE followed by `#2` gives 2.
  return Number(uri.slice(FILE.length + 1));
};

describe('StoryImage', () => {
  test('holds playback with a spinner until its picture is decoded, then resumes and shows it', async () => {
    const { media, commands } = await showPicture();
    expect(commands).toEqual([pause]);
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    expect(media.cache.requests).toEqual([URL]);

    // A progress report is not a file, so the loader passes over it and playback stays held.
    await perform(() => media.cache.progress(URL));
    expect(commands).toEqual([pause]);

    await perform(() => media.cache.deliver(URL));
    expect(commands).toEqual([pause, play]);
    expect(frameShown()).toBe(0);
    expect(screen.queryByTestId('story-spinner')).toBeNull();
  });

  test('a picture shown a second time resumes at once, before the cache answers again', async () => {
    const { media, commands, setShown } = await showPicture();
    await perform(() => media.cache.deliver(URL));
    await setShown(false);
    // Emptied in place, since the recorder goes on adding to this same array.
    commands.length = 0;

    await setShown(true);
    // The loader outlives the page and still has its decoded frames, so `loadImage` completes
    // before it asks the cache: the new mount pauses, then plays straight away.
    expect(commands).toEqual([pause, play]);
    expect(frameShown()).toBe(0);
    expect(media.cache.listeners(URL)).toBe(1); // asked again, still unanswered
    await perform(() => media.cache.deliver(URL));
    expect(media.pictures.decoded).toHaveLength(1);
    expect(commands).toEqual([pause, play]);
  });

  test.each([
    ['while the first copy is still decoding', false],
    ['after the first copy is shown', true],
  ])('a picture delivered twice (%s) is decoded once and played once', async (_when, wait) => {
    const { media, commands } = await showPicture();
    // With both deliveries in one step, the second finds the first still decoding and waits for
    // that same promise. Both then report completion, and `callOnce` lets one through.
    await perform(() => {
      media.cache.deliver(URL, { done: false });
      if (!wait) media.cache.deliver(URL);
    });
    // Here the frames already exist, so the loader drops the second copy before any decoding.
    if (wait) await perform(() => media.cache.deliver(URL));
    expect(media.pictures.decoded).toEqual([FILE]);
    expect(commands.filter((state) => state === play)).toHaveLength(1);
  });

  test('an animated picture steps through its frames, halts on pause and goes on after play', async () => {
    const { media, controller } = await showPicture();
    media.pictures.animate(FILE, [100, 100, 100]);
    await perform(() => media.cache.deliver(URL));
    expect(frameShown()).toBe(0);
    // Showing frame 0 armed a timer for its 100 ms; when that fires, the page asks for frame 1 and
    // arms the next.
    await advance(100);
    expect(frameShown()).toBe(1);

    // Pausing cancels the frame timer, so even ten frames' worth of time leaves frame 1 up.
    controller.pause();
    await advance(1000);
    expect(frameShown()).toBe(1);

    // Playing asks for the next frame at once and does not wait out the rest of frame 1, so frame
    // 2 is up after 0 ms.
    controller.play();
    await advance(0);
    expect(frameShown()).toBe(2);
    await advance(100);
    expect(frameShown()).toBe(0); // loops back to the first frame
  });

  test.each([
    ['the download fails', (media: FakeStoryMedia) => media.cache.fail(URL)],
    [
      'the file is no picture',
      (media: FakeStoryMedia) => {
        // The cache succeeds here; the failure comes from the decoder, and the loader turns it
        // into the same failed state as a broken download.
        media.pictures.undecodable.add(FILE);
        media.cache.deliver(URL);
      },
    ],
  ])('when %s it says so and playback stays held', async (_what, breakIt) => {
    const { media, commands } = await showPicture();
    await perform(() => breakIt(media));
    expect(screen.getByText('Image failed to load.')).toBeTruthy();
    expect(screen.queryByTestId('story-spinner')).toBeNull();
    expect(commands).toEqual([pause]);
  });

  test('a page that left the screen does nothing when its picture arrives later', async () => {
    const { media, commands, setShown } = await showPicture();
    media.pictures.animate(FILE, [50, 50]);
    // Leaving unsubscribes from the cache, so the delivery below starts no decoding; the 50 ms
    // frames would otherwise arm a timer.
    await setShown(false);
    await perform(() => media.cache.deliver(URL));
    await advance(500);
    expect(commands).toEqual([pause]);
    expect(jest.getTimerCount()).toBe(0); // no frame timer either
  });

  test('a failed picture loads again once the device is back online, and then plays', async () => {
    const { media, commands } = await showPictureOnline();
    await perform(() => media.cache.fail(URL));
    expect(screen.getByText('Image failed to load.')).toBeTruthy();

    await perform(() => fakeConnectivity.reconnect());
    expect(media.cache.requests).toEqual([URL, URL]);
    expect(screen.queryByText('Image failed to load.')).toBeNull();
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    // The retry only loads again. It sends no second pause, because playback is still held from
    // the first start.
    expect(commands).toEqual([pause]);

    await perform(() => media.cache.deliver(URL));
    expect(frameShown()).toBe(0);
    expect(commands).toEqual([pause, play]);
  });

  // Neither state is a failure: a loaded picture needs nothing, and a loading one only has the
  // reconnection noted in case its load fails.
  test.each([
    ['one that is up', (media: FakeStoryMedia) => media.cache.deliver(URL)],
    ['one still loading', () => undefined],
  ])('a reconnection does not load a picture again: %s', async (_which, state) => {
    const { media } = await showPictureOnline();
    await perform(() => state(media));
    await perform(() => fakeConnectivity.reconnect());
    expect(media.cache.requests).toEqual([URL]);
  });

  test('a picture still loading when the device came back (it opened offline) loads again once that load fails', async () => {
    const { media, commands } = await showPictureOnline();
    await perform(() => fakeConnectivity.reconnect());
    // The noted reconnection turns this failure straight into a new request, so the failure text
    // does not stay up.
    await perform(() => media.cache.fail(URL));
    expect(media.cache.requests).toEqual([URL, URL]);
    expect(screen.queryByText('Image failed to load.')).toBeNull();
    await perform(() => media.cache.deliver(URL));
    expect(commands).toEqual([pause, play]);
    // Once: a later failure waits for the next reconnection.
    await perform(() => fakeConnectivity.reconnect());
    expect(media.cache.requests).toEqual([URL, URL]);
  });

  test.each([
    ['offline', true],
    ['online', false],
  ])(
    'a picture that failed while the device is %s: "You\'re offline." under the text or not',
    async (_state, offline) => {
      // Set before the load fails, because the failure text asks for the connection state once, as
      // it mounts.
      if (offline) fakeConnectivity.goOffline();
      const { media } = await showPictureOnline();
      await perform(() => media.cache.fail(URL));
      expect(screen.getByText('Image failed to load.')).toBeTruthy();
      expect(screen.queryByText("You're offline.") !== null).toBe(offline);
      // Reconnecting also starts a new load, which replaces the whole failure text with the
      // spinner.
      await perform(() => fakeConnectivity.reconnect());
      expect(screen.queryByText("You're offline.")).toBeNull();
    },
  );

  test('a page that left stops listening for reconnections', async () => {
    const { media } = await showPictureOnline();
    await perform(() => media.cache.fail(URL));
    // The page, and its failure text (which says when the device is offline).
    expect(fakeConnectivity.listeners).toBe(2);
    // Page and failure text each remove their own listener as they unmount, which takes the count
    // from 2 to 0.
    await screen.unmount();
    expect(fakeConnectivity.listeners).toBe(0);
  });
});
