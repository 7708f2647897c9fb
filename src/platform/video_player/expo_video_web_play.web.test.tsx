// expo-video's browser player, resolved as the web build resolves it, over video elements whose
// play() rejects the way a browser's does when the element leaves the page before it starts.
// Every way the player starts its elements must handle that rejection: an unhandled one fails
// the browser journeys (and Jest fails a test on one as well).
import 'expo'; // installs the `expo` global the web player builds on, as the app's entry does
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { act, type ReactElement } from 'react';

import { expoStreamPlayers } from './expo_stream_players';
import { expoVideoPlayers } from './expo_video_players';

// React DOM has no type declarations installed; this is all of it the test uses.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A rejected play() that records whether anyone took its rejection. */
class WatchedRejection extends Promise<void> {
  handled = false;

  override then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    if (typeof onRejected === 'function') this.handled = true;
    return super.then(onFulfilled, onRejected);
  }
}

let rejections: WatchedRejection[] = [];
let playing = false;
let roots: Root[] = [];

beforeEach(() => {
  rejections = [];
  playing = false;
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    const rejection = new WatchedRejection((_resolve, reject) =>
      reject(new DOMException('The element was removed from the document.', 'AbortError')),
    );
    rejections.push(rejection);
    return rejection;
  });
  // jsdom plays nothing: these only say what a browser would.
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => !playing);
});

afterEach(async () => {
  for (const root of roots) await act(async () => root.unmount());
  roots = [];
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

async function show(element: ReactElement): Promise<HTMLVideoElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  await act(async () => root.render(element));
  const video = container.querySelector('video');
  if (video === null) throw new Error('no video element');
  return video;
}

/** Two views of one player, as a story and its preview could be. */
async function twoViews(player: VideoPlayer): Promise<HTMLVideoElement[]> {
  return [await show(<VideoView player={player} />), await show(<VideoView player={player} />)];
}

const file = { uri: 'blob:http://localhost/clip' };

const starts: [string, () => Promise<void>][] = [
  [
    "the story player's play",
    async () => {
      const handle = expoVideoPlayers.create(file);
      await show(<expoVideoPlayers.Surface player={handle} />);
      handle.play();
    },
  ],
  [
    "the profile's stream player's play",
    async () => {
      const handle = expoStreamPlayers.create('https://cdn.test/clip.mp4');
      await show(<expoStreamPlayers.Surface player={handle} />);
      handle.play();
    },
  ],
  [
    'replay',
    async () => {
      const player = createVideoPlayer(file);
      await show(<VideoView player={player} />);
      player.replay();
    },
  ],
  [
    'replace',
    async () => {
      const player = createVideoPlayer(file);
      await show(<VideoView player={player} />);
      player.replace({ uri: 'blob:http://localhost/next' });
    },
  ],
  [
    'a second view mounted while the first plays',
    async () => {
      const player = createVideoPlayer(file);
      await show(<VideoView player={player} />);
      playing = true;
      await show(<VideoView player={player} />);
    },
  ],
  [
    'one view starting the others',
    async () => {
      const [first] = await twoViews(createVideoPlayer(file));
      first!.dispatchEvent(new Event('play'));
    },
  ],
];

describe("expo-video's browser player, when the browser rejects play()", () => {
  test.each(starts)('takes the rejection: %s', async (_start, start) => {
    await start();
    // The rejections settle and Node looks for unhandled ones before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rejections.length).toBeGreaterThan(0);
    expect(rejections.map((rejection) => rejection.handled)).toEqual(rejections.map(() => true));
  });
});
