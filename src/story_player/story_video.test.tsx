/*
 * Drives the video page through fake media and a fake clock, checking what is on screen, which
 * commands the page sends and what the fake players were told to do. Tests mount the page alone or
 * in a view before a plain item, then play the outside world by hand: the cache delivers or fails
 * a file, a player finishes or fails preparing, the device reconnects. Such steps run inside
 * `perform` or are followed by `advance`, so that their effects have landed before the next
 * expectation.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeConnectivity, onReconnect } from '../test_support/fake_connectivity';
import { FakeMediaCache } from '../test_support/fake_media_cache';
import {
  advance,
  barValues,
  fakeStoryMedia,
  gesture,
  perform,
  recordCommands,
  showPage,
  withMedia,
  type FakeStoryMedia,
} from '../test_support/story_harness';
import { StoryController } from './controller/story_controller';
import { StoryItem } from './story_item';
import { StoryVideo } from './story_video';
import { ProgressPosition, StoryView } from './story_view';
import { PlaybackState } from './utils';

const { play, pause } = PlaybackState;
const URL = 'https://cdn.test/clip.mp4';

beforeEach(() => {
  jest.useFakeTimers();
  // The connectivity fake is one object shared by these tests, and the last of them counts its
  // listeners: the count must not include what an earlier test left.
  fakeConnectivity.reset();
});
afterEach(() => {
  // Cleared while the fake clock is still installed; after the switch to real timers this call
  // would not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const showVideo = () => showPage((controller) => StoryVideo.url(URL, controller));

/** The video page, with media that hear when the device is back online. */
async function showVideoOnline() {
  // The page listens for a reconnection only when its media carry `onReconnect`, so it is added on
  // top of the usual fakes.
  const media = { ...fakeStoryMedia(), onReconnect };
  const controller = new StoryController();
  // Recording starts before the render, so that the pause sent on mounting is the first entry.
  const commands = recordCommands(controller);
  await render(withMedia(media, <View>{StoryVideo.url(URL, controller)}</View>));
  await advance(0);
  return { media, commands };
}

/** A view of a video item followed by a plain one. */
async function showVideoThenPlain(media: FakeStoryMedia) {
  const controller = new StoryController();
  const items = [
    StoryItem.pageVideo(URL, controller, 4000, 'video'),
    new StoryItem(<View />, 4000, 'plain'),
  ];
  await render(
    withMedia(
      media,
      <StoryView
        storyItems={items}
        controller={controller}
        onComplete={() => undefined}
        onStoryShow={() => undefined}
        onVerticalSwipeComplete={() => undefined}
        progressPosition={ProgressPosition.top}
        prefetchNext={false}
      />,
    ),
  );
  await advance(0);
  return controller;
}

// The label and the bars are hidden from screen readers, which hear the announcement.
const shown = { includeHiddenElements: true };
const label = () => screen.getByTestId('story-label', shown).props.children;

describe('StoryVideo', () => {
  test('plays its downloaded file once the player is prepared, and follows the commands', async () => {
    const { media, controller, commands, setShown } = await showVideo();
    // Mounting alone sends the pause; a player is made only once the cache hands over a file.
    expect(commands).toEqual([pause]);
    expect(media.videos.created).toEqual([]);

    await perform(() => media.cache.deliver(URL));
    const [player] = media.videos.created;
    expect(player?.file).toEqual(FakeMediaCache.fileFor(URL));
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    expect(commands).toEqual([pause]);
    // Mounted, hidden, while it prepares: a browser player needs its element to get ready.
    expect(screen.getByTestId('story-video-surface').props.style).toMatchObject({ opacity: 0 });

    await perform(() => player?.finishPreparing(16 / 9));
    expect(commands).toEqual([pause, play]);
    expect(screen.getByTestId('story-video-surface')).toBeTruthy();
    // The `pause` comes from subscribing to the playback notifier, which replays its latest value,
    // here the page's own opening pause. The `play` answers the command the page sends once
    // preparing succeeded.
    expect(player?.calls).toEqual(['prepare', 'pause', 'play']);

    controller.pause();
    await advance(0);
    controller.play();
    await advance(0);
    expect(player?.calls.slice(-2)).toEqual(['pause', 'play']);

    // Unmounting drops the subscription to the commands before releasing the player, so `release`
    // stays the last call.
    await setShown(false);
    expect(player?.calls.at(-1)).toBe('release');
  });

  test('a later visit makes a new player on the same file without downloading again', async () => {
    const { media, setShown } = await showVideo();
    await perform(() => media.cache.deliver(URL));
    await setShown(false);
    // No second delivery is made: a `VideoLoader` that has its file completes inside `loadVideo`,
    // without waiting for the cache to answer.
    await setShown(true);
    expect(media.videos.created).toHaveLength(2);
    expect(media.videos.created[1]?.file).toEqual(FakeMediaCache.fileFor(URL));
    expect(media.videos.created[0]?.calls.at(-1)).toBe('release');
  });

  // A failure reaches the page by two routes: the loader records a download error itself, while a
  // rejected `prepare` is written into the loader by the page. The second route needs a delivered
  // file first, as there is no player to fail before that.
  test.each([
    ['the download fails', (media: FakeStoryMedia) => media.cache.fail(URL)],
    [
      'the player cannot be prepared',
      async (media: FakeStoryMedia) => {
        await perform(() => media.cache.deliver(URL));
        await perform(() => media.videos.created[0]?.failPreparing());
      },
    ],
  ])('when %s it says so and playback stays held', async (_what, breakIt) => {
    const { media, commands } = await showVideo();
    await perform(() => breakIt(media));
    expect(screen.getByText('Media failed to load.')).toBeTruthy();
    expect(commands).toEqual([pause]);
  });

  test('a failed video keeps its bar still until a tap skips it', async () => {
    const media = fakeStoryMedia();
    await showVideoThenPlain(media);
    await perform(() => media.cache.fail(URL));
    await advance(2000);
    expect(screen.getByText('Media failed to load.')).toBeTruthy();
    // Running playback would have the first bar at 2000 / 4000 = 0.5 by now; the pause from
    // mounting still holds it at 0.
    expect(barValues(screen.getAllByTestId('story-bar', shown))).toEqual([0, 0]);

    await gesture('story-press').tap();
    await advance(0);
    expect(label()).toBe('plain');
  });

  test.each([
    ['its download is running', false],
    ['its player is being prepared', true],
  ])(
    'leaving a video while %s makes no player play and sends no play',
    async (_when, delivered) => {
      const media = fakeStoryMedia();
      const controller = await showVideoThenPlain(media);
      if (delivered) {
        await perform(() => media.cache.deliver(URL));
      }
      controller.next();
      await advance(0);
      expect(label()).toBe('plain');
      const commands = recordCommands(controller);
      await advance(0);
      commands.length = 0;
      // A copy, because comparing the player's own list with itself would pass whatever was added
      // later. With no delivery there is no player, hence the empty list.
      const callsWhenLeft = [...(media.videos.created[0]?.calls ?? [])];

      // Both answers arrive after the page has left. The download subscription is closed, and the
      // `prepare` handler checks that the page is still mounted; without that check its `play`
      // would reach the item now on screen.
      await perform(() => {
        media.cache.deliver(URL);
        media.videos.created[0]?.finishPreparing();
      });
      await advance(100);

      expect(media.videos.created).toHaveLength(delivered ? 1 : 0);
      expect(media.videos.created[0]?.calls ?? []).toEqual(callsWhenLeft);
      if (delivered) expect(callsWhenLeft.at(-1)).toBe('release');
      expect(commands).toEqual([]);
    },
  );

  test.each([
    ['download failed', (media: FakeStoryMedia) => media.cache.fail(URL), true],
    [
      'player could not be prepared',
      async (media: FakeStoryMedia) => {
        await perform(() => media.cache.deliver(URL));
        await perform(() => media.videos.created[0]?.failPreparing());
      },
      false,
    ],
  ])(
    'a video whose %s loads again once the device is back online, and then plays',
    async (_what, breakIt, downloadAgain) => {
      const { media, commands } = await showVideoOnline();
      await perform(() => breakIt(media));
      expect(screen.getByText('Media failed to load.')).toBeTruthy();
      const playersBefore = media.videos.created.length;

      await perform(() => fakeConnectivity.reconnect());
      expect(screen.queryByText('Media failed to load.')).toBeNull();
      expect(screen.getByTestId('story-spinner')).toBeTruthy();
      // Two requests in both cases, since `loadVideo` asks the cache even when it already holds
      // the file. After a failed download the new player waits for a second delivery (0 players
      // become 1); after a failed preparation the kept file gives one at once (1 becomes 2).
      expect(media.cache.requests).toEqual([URL, URL]);
      if (downloadAgain) await perform(() => media.cache.deliver(URL));
      expect(media.videos.created).toHaveLength(playersBefore + 1);
      // The player that failed is let go.
      for (const old of media.videos.created.slice(0, -1)) expect(old.calls.at(-1)).toBe('release');

      const player = media.videos.created.at(-1);
      await perform(() => player?.finishPreparing());
      // Still a single pause: loading again sends none, because playback has been held since the
      // page mounted.
      expect(commands).toEqual([pause, play]);
      expect(player?.calls).toEqual(['prepare', 'pause', 'play']);
      expect(screen.queryByTestId('story-spinner')).toBeNull();
    },
  );

  test('a video still downloading when the device came back (it opened offline) loads again once that download fails', async () => {
    const { media } = await showVideoOnline();
    // Nothing has failed yet, so the page only remembers the reconnection. The failure that
    // follows uses that up and starts the second request without waiting for another reconnection.
    await perform(() => fakeConnectivity.reconnect());
    await perform(() => media.cache.fail(URL));
    expect(media.cache.requests).toEqual([URL, URL]);
    expect(screen.queryByText('Media failed to load.')).toBeNull();
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
  });

  test('a video that plays, or a page that left, loads nothing again on a reconnection', async () => {
    const { media } = await showVideoOnline();
    await perform(() => media.cache.deliver(URL));
    await perform(() => media.videos.created[0]?.finishPreparing());
    await perform(() => fakeConnectivity.reconnect());
    // A loader in the success state ignores the reconnection, so the playing video keeps its
    // player.
    expect(media.cache.requests).toEqual([URL]);
    expect(media.videos.created).toHaveLength(1);

    await screen.unmount();
    expect(fakeConnectivity.listeners).toBe(0);
  });
});
