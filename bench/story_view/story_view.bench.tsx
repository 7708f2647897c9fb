/**
 * Story view benchmark.
 * 1. Commits: 20 cached picture items under a React Profiler, fake time; commits while an
 *    item plays (goal 0) and per item change (goal 1).
 * 2. Start-to-play gap: pictures served by the sandbox 800 ms late, real time; time from
 *    an item's start to its page's `play`, with the next-item prefetch off (the baseline,
 *    at least 800 ms) and on (goal under one frame, 16 ms).
 */
import { render } from '@testing-library/react-native';
import http from 'node:http';
import { Profiler } from 'react';

import { nodeHttpFetch, sandboxControl } from '../../sandbox/control';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { StoreMediaCache } from '../../src/platform/media_cache/media_cache';
import { ObjectUrlMediaStore } from '../../src/platform/media_cache/object_url_store';
import { StoryController } from '../../src/story_player/controller/story_controller';
import { StoryItem } from '../../src/story_player/story_item';
import type { StoryMedia } from '../../src/story_player/story_media';
import { ProgressPosition, StoryView } from '../../src/story_player/story_view';
import { PlaybackState } from '../../src/story_player/utils';
import { FakeMediaCache } from '../../src/test_support/fake_media_cache';
import { FakePictureDecoder } from '../../src/test_support/fake_picture_decoder';
import { FakeVideoPlayers } from '../../src/test_support/fake_video_players';
import { advance, withMedia } from '../../src/test_support/story_harness';
import { SHORT, SHORT_NOTE } from '../short';

// A page's failure offers a retry, which reaches the request layer: its cookie store
// has no native module here.
jest.mock('../../src/platform/cookie_store');

/**
 * A short run still needs more than one item, since the figures per item change leave the first
 * item out. With 3 items the sample item is index 2, the last; with 20 it is index 4.
 */
const ITEMS = SHORT ? 3 : 20;
// the item whose steady play is counted on its own
const SAMPLE_ITEM = Math.min(4, ITEMS - 1);
/**
 * The first gap is dropped before the figures are made, so 6 items give 5 gaps and a short run's 3
 * items give 2.
 */
const GAP_ITEMS = SHORT ? 3 : 6;
/**
 * Used both as the sandbox's delay and in the wait before each item change. The two must move
 * together, or a prefetch would not have finished when the change comes.
 */
const MEDIA_DELAY_MS = 800;

const report: string[] = SHORT ? [`story_view: ${SHORT_NOTE}`] : [];
/**
 * Lines are collected and written once after the last test, straight to stdout, because Jest
 * prints the place of each call beside console output.
 */
const line = (text: string) => report.push(text);

afterAll(() => {
  process.stdout.write(`\n${report.join('\n')}\n\n`);
});

/**
 * Builds the tree but does not mount it, so a caller can still subscribe to the controller before
 * rendering. The items come from a callback because they need the same controller that the view is
 * given.
 */
function showView(
  items: (controller: StoryController) => StoryItem[],
  media: StoryMedia,
  options: {
    prefetchNext: boolean;
    onStoryShow?: (item: StoryItem) => void;
    onRender?: () => void;
  },
) {
  const controller = new StoryController();
  const storyItems = items(controller);
  const view = (
    <Profiler
      id="story-view"
      onRender={(_id, _phase, actual, _base, startTime, commitTime) => {
        options.onRender?.();
      }}
    >
      <StoryView
        storyItems={storyItems}
        controller={controller}
        onComplete={() => undefined}
        onStoryShow={(item) => options.onStoryShow?.(item)}
        onVerticalSwipeComplete={() => undefined}
        progressPosition={ProgressPosition.top}
        prefetchNext={options.prefetchNext}
      />
    </Profiler>
  );
  return { controller, storyItems, view: withMedia(media, view) };
}

test('commits while playing and per item change', async () => {
  // The fake clock must be in place before the first render, so that the view's timers and the
  // Date.now() stamps below run on one clock.
  jest.useFakeTimers();
  const urls = Array.from({ length: ITEMS }, (_, index) => `https://cdn.test/${index}.jpg`);
  const cache = new FakeMediaCache();
  // Every picture is put in the cache before the view exists, so loading adds no wait to the
  // commit counts.
  urls.forEach((url) => cache.store(url));
  const media = { cache, pictures: new FakePictureDecoder(), videos: new FakeVideoPlayers() };

  const commitTimes: number[] = [];
  const showTimes: number[] = [];
  const { view } = showView(
    (controller) => urls.map((url, index) => StoryItem.pageImage(controller, `${index}`, url)),
    media,
    {
      prefetchNext: true,
      onRender: () => commitTimes.push(Date.now()),
      onStoryShow: () => showTimes.push(Date.now()),
    },
  );
  const rendered = await render(view);
  // Counts on 3 s per item: 20 items take 60,000 ms, and the extra 500 ms lets the last one run
  // out.
  await advance(ITEMS * 3000 + 500);
  await rendered.unmount();
  jest.useRealTimers();

  // An item change owns the commits up to 100 ms after its start; the rest is steady play.
  const perChange: number[] = [];
  let steady = 0;
  let steadyMs = 0;
  // Splits the time of each item in two. For an item shown at 3000 with the next at 6000, a commit
  // at 3050 belongs to the change, one at 3100 to steady play, and 2900 ms are added to the steady
  // time.
  showTimes.forEach((start, index) => {
    // The last item has no successor to end it, so its end is taken as 3 s after its start.
    const end = showTimes[index + 1] ?? start + 3000;
    const inChange = commitTimes.filter((t) => t >= start && t < start + 100).length;
    const inPlay = commitTimes.filter((t) => t >= start + 100 && t < end).length;
    // The first item appears with the mount, not through a change, so 20 shown items give 19
    // changes.
    if (index > 0) perChange.push(inChange);
    steady += inPlay;
    steadyMs += end - start - 100;
  });
  const first = showTimes[SAMPLE_ITEM] ?? 0;
  const oneItem = commitTimes.filter((t) => t >= first + 100 && t < first + 3000).length;
  line(`story_view commits (${ITEMS} cached picture items, React Profiler):`);
  line(
    `  while an item plays: ${oneItem} commits over 2.9 s inside item ${SAMPLE_ITEM + 1} (goal 0)`,
  );
  line(`  while items play, all items: ${steady} commits over ${(steadyMs / 1000).toFixed(1)} s`);
  line(
    `  per item change: max ${Math.max(...perChange)}, mean ${(
      perChange.reduce((a, b) => a + b, 0) / perChange.length
    ).toFixed(2)} over ${perChange.length} changes (goal 1)`,
  );
});

/** GET through node:http: the preset's fetch is a stub. */
function nodeFetch(url: string): Promise<Response> {
  // Builds just the part of a Response listed here; a media store that reads another member would
  // find it undefined. An HTTP error status still resolves, with ok false, as with the real fetch;
  // a connection error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves when the whole body has arrived, not at the headers, so blob() has nothing left
        // to wait for.
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            url,
            redirected: false,
            headers: {
              // Node keeps header names in lower case, hence the conversion. An absent header
              // becomes an empty string and then null, which is what Headers.get returns.
              get: (name: string) => String(res.headers[name.toLowerCase()] ?? '') || null,
            },
            // Carries the byte count but no bytes, which will do here because the picture decoder
            // is a fake.
            blob: async () => ({ size: body.length }) as Blob,
          } as Response);
        });
      })
      .on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays the items once in real time and returns one gap for each item after the first. A gap runs
 * from onStoryShow to the first play that follows a pause.
 */
async function startToPlayGaps(sandbox: Sandbox, prefetchNext: boolean): Promise<number[]> {
  // Numbers the copies so that each gets an object URL of its own.
  let copies = 0;
  const media: StoryMedia = {
    cache: new StoreMediaCache(new ObjectUrlMediaStore(nodeFetch, () => `blob:copy-${++copies}`)),
    pictures: new FakePictureDecoder(),
    videos: new FakeVideoPlayers(),
  };
  // Goes into each URL's query, so the run with prefetch asks for other addresses than the run
  // without.
  const run = `${prefetchNext ? 'on' : 'off'}-${Date.now()}`;
  // Four pictures are used in turn: indexes 0 to 5 ask for stories 1, 2, 3, 4, 1, 2. The n
  // parameter keeps the repeated ones distinct as URLs.
  const urls = Array.from(
    { length: GAP_ITEMS },
    (_, index) => `${sandbox.url}/media/story_${(index % 4) + 1}.jpg?run=${run}&n=${index}`,
  );
  let started = 0;
  let paused = false;
  let gaps: number[] = [];
  let played: () => void = () => undefined;
  const { controller, view } = showView(
    (controller) => urls.map((url, index) => StoryItem.pageImage(controller, `${index}`, url)),
    media,
    {
      prefetchNext,
      // Clearing the flag here keeps a pause from the previous item from being paired with this
      // item's play.
      onStoryShow: () => {
        started = performance.now();
        paused = false;
      },
    },
  );
  // Subscribed before the render so that the first item's pause and play are seen too; the loop
  // below waits for them.
  controller.playbackNotifier.subscribe((state) => {
    if (state === PlaybackState.pause) paused = true;
    // A play with no pause since the item's start is not counted, and clearing the flag afterwards
    // allows one gap per pause.
    if (state === PlaybackState.play && paused) {
      gaps.push(performance.now() - started);
      paused = false;
      played();
    }
  });
  const rendered = await render(view);
  for (let index = 0; index < urls.length; index++) {
    // Hands this promise's resolver to the subscriber above, which calls it once the gap is
    // recorded. Each turn of the loop needs a new one, as a promise settles once.
    await new Promise<void>((resolve) => (played = resolve));
    // There is no item to go to after the last, so the loop ends without another change.
    if (index === urls.length - 1) break;
    await sleep(MEDIA_DELAY_MS + 200); // the next item's fetch has had its time
    controller.next();
  }
  await rendered.unmount();
  gaps = gaps.slice(1); // the first item cannot have been fetched ahead
  return gaps;
}

test('start-to-play gap with media served 800 ms late', async () => {
  // Real time, as in the app: React renders on its own schedule, not inside act().
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  // Port 0 lets the system pick a free port, so the address has to be read from sandbox.url.
  const sandbox = await startSandbox({ port: 0 });
  const control = sandboxControl(sandbox.url, nodeHttpFetch);
  try {
    await control.reset();
    // The path covers the /media/ URLs that startToPlayGaps builds, so both runs meet the same
    // delay.
    await control.addFault({ path: '/media/*', fault: 'delay', ms: MEDIA_DELAY_MS });
    const without = await startToPlayGaps(sandbox, false);
    const withPrefetch = await startToPlayGaps(sandbox, true);
    // Takes the upper middle value of an even count: for 10 and 20 the index is 1 and the result
    // 20. The list is copied because sort works in place.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
    const fmt = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
    line(
      `story_view start-to-play gap (picture items 2-${GAP_ITEMS}, media ${MEDIA_DELAY_MS} ms late):`,
    );
    line(`  without prefetch (baseline): ${fmt(without)} (expected at least ${MEDIA_DELAY_MS} ms)`);
    line(`  with prefetch: ${fmt(withPrefetch)} (goal under 16 ms)`);
    // The tiny floor keeps a baseline median of 0 from causing a division by zero.
    line(
      `  ratio with/without: ${(median(withPrefetch) / Math.max(median(without), 1e-9)).toFixed(4)}`,
    );
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    // The reset is a request to the sandbox, so it has to come before the close.
    await control.reset();
    await sandbox.close();
  }
});
