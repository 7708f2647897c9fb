// Browser journeys of the profile page, its header, the stories page, the zoom page and the
// profile's video player, against the sandbox's fixture accounts.
import type { Page } from 'playwright-core';

import { findAccount } from '../sandbox/fixtures';
import {
  bars,
  check,
  openProfile as openProfileOn,
  pause,
  REELS,
  signedIn,
  WAIT_MS,
  waitForBars,
  type Journey,
  type JourneyContext,
  zoomShows,
} from './kit';

/** Searches the account by name and opens its row: the profile page in the search tab. */
const openProfile = (j: JourneyContext, username: string) => openProfileOn(j.page, username);

async function ringShown(page: Page): Promise<void> {
  await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
}

/** Every picture on the page has loaded and finished fading in. */
async function picturesSettled(page: Page): Promise<void> {
  // `complete` is also true of an image that failed, so a natural width is required too; one
  // broken picture makes this time out. Images without a source are skipped, and a page with no
  // images passes at once.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('img')).every(
        (image) => !image.src || (image.complete && image.naturalWidth > 0),
      ),
    null,
    { timeout: WAIT_MS },
  );
  // Loading says nothing about opacity, so the fade gets a fixed time of its own before a
  // screenshot.
  await pause(600);
}

/** The state of the page's video elements. */
function videos(page: Page) {
  // The result is a snapshot of plain values, not live elements, so callers ask again after each
  // action. `currentSrc` is empty until the browser has chosen a source, hence the fallback to
  // `src`.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).map((video) => ({
      src: video.currentSrc || video.src,
      playing: !video.paused,
      muted: video.muted,
      volume: video.volume,
      time: video.currentTime,
    })),
  );
}

/** Each stories-tab video's size beside the size of the list item that holds it. */
function videoBoxes(page: Page) {
  // No named functions inside: the page has none of the build's helpers for them.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="story-item-"] video')).map((video) => {
      // Both boxes are measured in one call inside the page, so a scroll or layout change cannot
      // fall between the two readings.
      const own = video.getBoundingClientRect();
      const item = video.closest('[data-testid^="story-item-"]')?.getBoundingClientRect();
      return {
        video: { width: own.width, height: own.height },
        item: { width: item?.width ?? 0, height: item?.height ?? 0 },
      };
    }),
  );
}

async function centreOfScreen(page: Page): Promise<{ x: number; y: number }> {
  // With no fixed viewport a phone-sized one is assumed: 390 by 844 gives the centre 195, 422.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

/** The profile page's scroll position, from its scrolled element. */
async function scrollBy(page: Page, dy: number): Promise<void> {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // page's scrolled content. A positive `dy` scrolls down.
  const centre = await centreOfScreen(page);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, dy);
  await pause(350); // past one in-view evaluation period
}

/**
 * Looked up once for all the journeys here. It may be undefined, so they read it with `?.` and a
 * missing account fails a check instead of throwing on load.
 */
const aurora = findAccount('aurora');

/** What a screen reader says of a highlight's cover. */
const coverName = (title: string, count: number) =>
  `Highlight, ${title}, ${count} ${count === 1 ? 'story' : 'stories'}`;

/** The sandbox has seen the account's tray asked for `times` times. */
async function trayAsked(j: JourneyContext, username: string, times = 1): Promise<void> {
  const path = `/api/v1/highlights/${findAccount(username)?.pk}/highlights_tray/`;
  const deadline = Date.now() + WAIT_MS;
  // At least `times` requests are needed and more are accepted. Callers use this before checking
  // that no row shows, because an absence proves nothing until the tray has been asked for.
  while ((await j.requestsFor(path)) < times) {
    check(Date.now() < deadline, `no highlights tray asked for ${username}`);
    await pause(50);
  }
  // Its answer has had time to reach the screen.
  await pause(500);
}

/**
 * Each journey signs in for itself and relies on no other having run. Many begin by checking the
 * fixture they depend on, so that changed data is reported as such and not as a broken screen.
 */
export const profileJourneys: Journey[] = [
  {
    name: 'profile of a public account with stories: ring, counts, the stories list plays its video muted, a tap turns the sound on',
    async run(j) {
      check(
        aurora !== undefined &&
          aurora.followers === 1234 &&
          aurora.following === 987 &&
          aurora.postCount === 12 &&
          aurora.stories?.[1]?.kind === 'video',
        'the aurora fixture changed: update the expected counts',
      );
      await signedIn(j);
      await openProfile(j, 'aurora');
      await ringShown(j.page);
      // The fixture's 1234 followers are shown shortened as 1.23K, while 987 and 12 stay as they
      // are. Exact matching keeps a short number from being found inside a longer text.
      for (const text of ['12', '1.23K', '987', 'Posts', 'Followers', 'Following']) {
        await j.page.getByText(text, { exact: true }).waitFor({ timeout: WAIT_MS });
      }
      // `count()` reads the page at once, so this relies on the header's texts having been awaited
      // above.
      check((await j.page.getByTestId('verified-badge').count()) === 1, 'no verified badge');
      // The whole console line has to match, including the two spaces after the colon.
      check(j.consoleLines.includes('id:  1000000101'), 'no "id:  " line for the account');
      await picturesSettled(j.page);
      check(
        (await videos(j.page)).every((video) => !video.playing),
        'a video plays before the first scroll',
      );
      await j.shot('stories-tab', 'profile-stories');

      // Scroll until the video story (the second) covers the middle of the list.
      let playing: Awaited<ReturnType<typeof videos>> = [];
      // At most 12 steps of 150 pixels, 1800 in all, stopping at the first step after which a
      // video plays. `scrollBy` pauses after each one so that the page can decide what is in view.
      for (let step = 0; step < 12 && playing.length === 0; step++) {
        await scrollBy(j.page, 150);
        playing = (await videos(j.page)).filter((video) => video.playing);
      }
      check(playing.length === 1, `expected one video playing, saw ${JSON.stringify(playing)}`);
      check(playing[0]!.muted, 'the video plays with sound before any tap');
      // The picture is stretched over its whole list item, not left at the clip's size.
      const boxes = await videoBoxes(j.page);
      // The length is tested first because `every` is true of an empty list. The margin of 1.5
      // pixels allows for rounding: 389.2 beside 390 passes, 380 does not.
      check(
        boxes.length > 0 &&
          boxes.every(
            ({ video, item }) =>
              Math.abs(video.width - item.width) < 1.5 &&
              Math.abs(video.height - item.height) < 1.5,
          ),
        `a video does not fill its item: ${JSON.stringify(boxes)}`,
      );
      await j.page.getByTestId('volume-off').first().waitFor({ timeout: WAIT_MS });
      await j.page.getByRole('button', { name: 'Sound on' }).first().click();
      // Without `first()` this locator is strict, so a second item showing its sound as on would
      // fail the wait.
      await j.page.getByTestId('volume-up').waitFor({ timeout: WAIT_MS });
      // The videos are read again because `playing` holds their state from before the tap. Unmuted
      // is not enough: the volume must be full as well.
      const after = (await videos(j.page)).filter((video) => video.playing);
      check(
        after.length === 1 && !after[0]!.muted && after[0]!.volume === 1,
        `the tap did not turn the sound on: ${JSON.stringify(after)}`,
      );
      // Scrolled on past the middle: it pauses where it was.
      for (let step = 0; step < 12 && (await videos(j.page)).some((v) => v.playing); step++) {
        await scrollBy(j.page, 200);
      }
      // Compared by source, so another story's video may be playing by now; only the one that was
      // unmuted has to have stopped.
      check(
        (await videos(j.page)).filter((video) => video.playing && video.src === after[0]!.src)
          .length === 0,
        'the video kept playing once scrolled away',
      );
    },
  },
  {
    name: 'the picture opens the stories page: the bar fills, a tap skips, a hold pauses, a downward drag closes',
    async run(j) {
      await signedIn(j);
      await openProfile(j, 'aurora');
      await ringShown(j.page);
      await j.page.getByTestId('profile-picture').click();
      // Bars are read as percentages, one per story in story order. The values that met the
      // condition are returned, so the checks below judge that same reading rather than a later
      // one.
      const start = await waitForBars(
        j.page,
        (values) => values.length === (aurora?.stories?.length ?? 0) && values[0]! > 5,
        'the first bar does not fill',
      );
      check(
        start.slice(1).every((value) => value === 0),
        'later bars are not empty',
      );
      // Together with the wait for more than 5, this catches a bar that jumps straight to full
      // instead of growing.
      check(start[0]! < 90, `the first bar did not fill over time: ${start[0]}`);
      await j.shot('stories-page', 'stories-page');

      // A hold on the first story (a picture): the bar stands still until the release.
      const centre = await centreOfScreen(j.page);
      await j.page.mouse.move(centre.x + 80, centre.y);
      await j.page.mouse.down();
      // Longer than the 500 ms after which a press counts as a hold, so the first reading is taken
      // when the story should already be paused.
      await pause(700);
      const held = (await bars(j.page))[0]!;
      await pause(600);
      const stillHeld = (await bars(j.page))[0]!;
      // A finished bar stands still too, so without this check an ended story would pass for a
      // paused one.
      check(held < 100, 'the first story ended before the hold');
      check(Math.abs(stillHeld - held) < 1, `the bar moved while held: ${held} → ${stillHeld}`);
      await j.page.mouse.up();
      // The bar must pass the held value by more than a point, beyond the drift tolerated during
      // the hold, before playback counts as resumed.
      await waitForBars(j.page, (v) => v[0]! > stillHeld + 1, 'playback did not resume');

      // A tap skips to the next story.
      await j.page.mouse.click(centre.x + 80, centre.y);
      await waitForBars(j.page, (v) => v[0] === 100, 'a tap did not skip');

      await j.page.mouse.move(centre.x, centre.y - 150);
      await j.page.mouse.down();
      // Ten moves of 35 pixels carry the pointer from 150 above the centre to 200 below it, so the
      // page sees a continuous drag. On an 844-pixel screen that is from 272 to 622.
      for (let step = 1; step <= 10; step++) {
        await j.page.mouse.move(centre.x, centre.y - 150 + step * 35);
      }
      await j.page.mouse.up();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      // The header's text can count as visible underneath the stories page; the missing bars are
      // what prove that the drag closed it.
      await j.page
        .locator('[data-testid="story-bar"]')
        .first()
        .waitFor({ state: 'detached', timeout: WAIT_MS });
    },
  },
  {
    name: 'a video story plays on the stories page: the spinner goes, the clip runs, a 7.5 s video lasts 7 s',
    async run(j) {
      const account = findAccount('mega_count');
      check(
        account?.stories?.length === 1 && account.stories[0]?.kind === 'video',
        'the mega_count fixture changed: it should hold one video story',
      );
      // The clip is 5 s long; the item lasts the length Instagram states, cut to whole seconds.
      await j.page.route(`**${REELS}*`, async (route) => {
        // The sandbox's real answer is fetched and only the durations in it are rewritten. The
        // pattern stops at the next comma or brace, so the JSON around the number stays valid. The
        // route is set before signing in so that no earlier answer brings the old length.
        const response = await route.fetch();
        const body = (await response.text()).replace(
          /"video_duration":[^,}]*/g,
          '"video_duration":7.5',
        );
        await route.fulfill({ response, body });
      });
      await signedIn(j);
      await openProfile(j, 'mega_count');
      await ringShown(j.page);
      // The spinner may show for a frame or two only (the clip is at hand from the profile's
      // stories tab): a watcher set before the tap sees it however briefly it stays.
      await j.page.evaluate(() => {
        // The flag is kept on `window` because the observer and the later reading are separate
        // calls into the page and share nothing else.
        const seen = window as unknown as { storySpinnerSeen?: boolean };
        seen.storySpinnerSeen = false;
        // Passed inline: a named function here would be renamed through a helper the page lacks.
        new MutationObserver((_, watcher) => {
          // The callback runs right after the change to the document, before the next frame is
          // drawn, so a spinner that lives for a single frame is still caught. Polling from the
          // test could miss it.
          if (document.querySelector('[data-testid="story-spinner"]') !== null) {
            seen.storySpinnerSeen = true;
            watcher.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await j.page.getByTestId('profile-picture').click();
      await waitForBars(j.page, (v) => v.length === 1 && v[0]! > 0, 'the video story never starts');
      await j.page.getByTestId('story-spinner').waitFor({ state: 'detached', timeout: WAIT_MS });
      const spinnerSeen = await j.page.evaluate(
        () => (window as unknown as { storySpinnerSeen?: boolean }).storySpinnerSeen,
      );
      check(spinnerSeen === true, 'the video story showed no spinner while its clip loaded');
      // The stories page's player, not the one of the profile's stories tab underneath.
      const clip = await j.page.evaluate(() => {
        // The profile's list stays in the page with its own copy of the video, so a player inside
        // a story item is ruled out. If none is left the result is undefined and the check below
        // fails.
        const video = Array.from(document.querySelectorAll('video')).find(
          (element) => element.closest('[data-testid^="story-item-"]') === null,
        );
        return video && { playing: !video.paused, readyState: video.readyState };
      });
      check(clip?.playing === true, `the clip does not play: ${JSON.stringify(clip)}`);
      await j.shot('video-story');

      // The bar's pace, timed in the page: from about 2 % full to 2.5 s later.
      const pace = await j.page.evaluate(async () => {
        const bar = document.querySelector('[data-testid="story-bar"]');
        let from: { at: number; width: number } | undefined;
        for (;;) {
          // The frame's time and the bar's width are taken together inside the page, so the delay
          // of calls between the test and the browser does not distort the pace.
          const at = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          // The fill is a horizontal scale of the bar: matrix(scaleX, 0, 0, 1, 0, 0).
          const matrix = bar && /^matrix\(([^,]+),/.exec(getComputedStyle(bar).transform);
          // A transform of matrix(0.25, 0, 0, 1, 0, 0) reads as 25 percent. A missing bar, or a
          // transform that is no matrix, reads as 0.
          const width = matrix ? parseFloat(matrix[1] ?? '0') * 100 : 0;
          if (from === undefined) {
            // Measuring starts from a bar that is already moving, so any delay before playback
            // does not count towards the length.
            if (width >= 2) from = { at, width };
          } else if (at - from.at >= 2500) {
            return {
              ms: at - from.at,
              widths: [from.width, width],
              clipTime: Math.max(
                ...Array.from(document.querySelectorAll('video'))
                  .filter((video) => video.closest('[data-testid^="story-item-"]') === null)
                  .map((video) => video.currentTime),
              ),
            };
          }
        }
      });
      // The full length is projected from the part measured. Going from 2 to 37.7 percent in 2500
      // ms is 35.7 points, or about 7000 ms for all 100. An uncut 7.5 s would give 7500, well
      // outside the margin of 250.
      const lasts = (pace.ms / (pace.widths[1]! - pace.widths[0]!)) * 100;
      check(
        Math.abs(lasts - 7000) < 250,
        `the item lasts ${Math.round(lasts)} ms, not 7 000: ${JSON.stringify(pace)}`,
      );
      // The bar could run on a timer alone, so the clip's own position has to have advanced as
      // well.
      check(pace.clipTime > 1.5, `the clip did not move on with the bar: ${JSON.stringify(pace)}`);
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      check(
        j.consoleLines.filter((line) => line === 'Completed a cycle').length === 1,
        'the video story did not end the cycle',
      );
    },
  },
  {
    name: 'stories page: the last story closes it with "Completed a cycle" once; opening it again starts at the first story',
    async run(j) {
      const account = findAccount('no_post');
      check(account?.stories?.length === 2, 'the no_post fixture changed');
      await signedIn(j);
      await openProfile(j, 'no_post');
      await ringShown(j.page);
      await j.page.getByTestId('profile-picture').click();
      await waitForBars(j.page, (v) => v.length === 2 && v[0]! > 0, 'the stories do not start');
      // Nothing is tapped between the two waits: the second bar has to start by itself when the
      // first story ends.
      await waitForBars(j.page, (v) => v[1]! > 0, 'the second story does not follow');
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      // Counted afresh at each call, since `consoleLines` grows during the journey.
      const cycles = () => j.consoleLines.filter((line) => line === 'Completed a cycle').length;
      check(cycles() === 1, `"Completed a cycle" printed ${cycles()} times`);

      await j.page.getByTestId('profile-picture').click();
      const again = await waitForBars(j.page, (v) => v.length === 2, 'no stories page');
      // Some time passes between opening and reading, so the first bar may have begun to fill, but
      // an untouched second bar shows that playback did not resume where it had ended.
      check(again[0]! < 60 && again[1] === 0, `it did not start at the first: ${again}`);
    },
  },
  {
    name: 'highlights: a profile with highlights shows their row, a cover plays its highlight to the end with its dates and returns to the profile',
    async run(j) {
      const highlights = aurora?.highlights ?? [];
      const travel = highlights[0];
      check(
        travel?.title === 'Travel' &&
          travel.items.length === 4 &&
          travel.items.some((item) => item.kind === 'video'),
        'the aurora fixture changed: Travel should hold four items, a video among them',
      );
      await signedIn(j);
      await openProfile(j, 'aurora');
      // A locator is looked up anew at each use, so this same `row` also serves for the other
      // profiles opened further down.
      const row = j.page.getByRole('list', { name: 'Highlights' });
      await row.waitFor({ timeout: WAIT_MS });
      const names = await row
        .getByRole('button')
        .evaluateAll((covers) => covers.map((cover) => cover.getAttribute('aria-label')));
      // Comparing the lists as text checks names, number and order at once. The first cover should
      // read "Highlight, Travel, 4 stories".
      check(
        JSON.stringify(names) ===
          JSON.stringify(highlights.map((h) => coverName(h.title, h.items.length))),
        `the covers are ${JSON.stringify(names)}`,
      );
      await picturesSettled(j.page);
      await j.shot('highlights-row', 'profile-highlights');

      // Loading the profile has already used this endpoint for its stories, so the check at the
      // end looks at the rise and not at the total.
      const reelsBefore = await j.requestsFor(REELS);
      await j.page.getByRole('button', { name: coverName('Travel', 4) }).click();
      await waitForBars(j.page, (v) => v.length === 4 && v[0]! > 0, 'the highlight does not start');
      // Highlights are older than a day: their date, noon UTC in the fixture, in any zone.
      const label = j.page.getByTestId('story-label');
      check(
        (await label.textContent()) === '12 Mar 2025',
        `the label reads ${await label.textContent()}`,
      );
      await j.shot('highlight-playing');
      // Through every item, the video among them, to the last; then the page closes itself.
      const deadline = Date.now() + 4 * WAIT_MS;
      let last: number[] = [];
      while ((await j.page.getByTestId('story-bar').count()) > 0) {
        // The page may close between the count and the reading: keep the last full one.
        const now = await bars(j.page).catch(() => []);
        // An empty reading means the page has just closed; keeping the one before it leaves the
        // final state of the bars for the check after the loop.
        if (now.length > 0) last = now;
        check(Date.now() < deadline, `the highlight did not end: bars ${JSON.stringify(last)}`);
        await pause(100);
      }
      // A full third bar shows that playback reached the fourth item. The fourth bar is not
      // required to read 100, because the page closes as it fills and readings are about 100 ms
      // apart.
      check(
        last.length === 4 && last[2] === 100,
        `it closed before its end: ${JSON.stringify(last)}`,
      );
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      await row.waitFor({ timeout: WAIT_MS });
      check(
        j.consoleLines.filter((line) => line === 'Completed a cycle').length === 1,
        'the highlight did not end its cycle once',
      );
      const asked = (await j.requests()).filter((request) => request.url.startsWith(REELS));
      // All four items must come from a single further request, the last one sent, which names the
      // highlight by its id.
      check(
        asked.length === reelsBefore + 1 &&
          asked.at(-1)?.url === `${REELS}?reel_ids=highlight:${travel?.id}`,
        `the items were asked as ${JSON.stringify(asked.map((request) => request.url))}`,
      );

      // No row for an account without highlights, nor for a private one not followed.
      await j.page.getByLabel(/back$/i).first().click();
      await openProfile(j, 'no_story');
      // The row would also be missing while its answer is on the way, so the tray must have been
      // asked for before its absence counts.
      await trayAsked(j, 'no_story');
      check((await row.count()) === 0, 'a highlights row without highlights');
      await j.page.getByLabel(/back$/i).first().click();
      await openProfile(j, 'private_stranger');
      await j.page.getByText('This account is private').waitFor({ timeout: WAIT_MS });
      // A request that should not happen gives nothing to wait for, so the page gets a second in
      // which it could have made one.
      await pause(1_000);
      check((await row.count()) === 0, 'a highlights row on a private account');
      const privateTray = `/api/v1/highlights/${findAccount('private_stranger')?.pk}/highlights_tray/`;
      check((await j.requestsFor(privateTray)) === 0, 'the tray of a hidden account was asked');
    },
  },
  {
    name: 'posts tab: a post opens the zoom page over the tab bar, a double tap zooms, close returns to the posts',
    async run(j) {
      await signedIn(j);
      await openProfile(j, 'aurora');
      await j.page.getByRole('tab', { name: 'Posts' }).click();
      await j.page.getByTestId('post-tile').first().waitFor({ timeout: WAIT_MS });
      check(
        (await j.page.getByTestId('post-tile').count()) === aurora?.posts.length,
        'not one tile per post',
      );
      await picturesSettled(j.page);
      await j.shot('posts-tab', 'profile-posts');

      await j.page.getByTestId('post-tile').first().click();
      await j.page.getByTestId('zoom-picture').waitFor({ timeout: WAIT_MS });
      // `isVisible` answers at once and is false for a missing element too, so the bar may be
      // either hidden or gone. The zoomed picture has been awaited, so the new page is already up.
      check(!(await j.page.getByTestId('tab-search').isVisible()), 'the tab bar shows over a post');
      check((await j.page.getByLabel('HD picture').count()) === 0, 'a post offers the HD button');
      // The `a` of the matrix is the horizontal scale. An element without a transform gives the
      // identity matrix, so it reads as 1.
      const scale = () =>
        j.page
          .getByTestId('root')
          .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
      const before = await scale();
      const centre = await centreOfScreen(j.page);
      await j.page.mouse.dblclick(centre.x, centre.y);
      await pause(600);
      const zoomed = await scale();
      // The growth is relative because the starting scale need not be 1: from 0.5 the picture must
      // pass 0.6, from 1 it must pass 1.2.
      check(zoomed > before * 1.2, `a double tap did not zoom: ${before} → ${zoomed}`);
      await j.shot('zoom-post', 'zoom-page');
      await j.page.getByLabel('Close').click();
      // The tab must be the selected one, not merely present: closing a post has to return to the
      // posts and not to the profile's first tab.
      await j.page
        .getByRole('tab', { name: 'Posts', selected: true })
        .waitFor({ timeout: WAIT_MS });
    },
  },
  {
    name: '"Watch profile pic" and the HD button: the picture changes, the button is gone',
    async run(j) {
      await signedIn(j);
      await openProfile(j, 'aurora');
      await j.page.getByText('Watch profile pic').click();
      await j.page.getByTestId('zoom-picture').waitFor({ timeout: WAIT_MS });
      const shown = () => j.page.getByTestId('zoom-picture').locator('img').getAttribute('src');
      const first = await shown();
      check(first?.includes(aurora?.avatar ?? '?') === true, `the zoom page shows ${first}`);
      await j.page.getByLabel('HD picture').click();
      // The button going away does not show which picture is on screen, so the larger one is
      // checked separately right after.
      await j.page.getByLabel('HD picture').waitFor({ state: 'detached', timeout: WAIT_MS });
      await zoomShows(j.page, aurora?.avatarHd ?? '?');
      await j.page.getByLabel('Close').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    name: 'a private account not followed shows the private card on both tabs',
    async run(j) {
      await signedIn(j);
      await openProfile(j, 'private_stranger');
      await j.page.getByText('This account is private').waitFor({ timeout: WAIT_MS });
      await picturesSettled(j.page);
      await j.shot('private-card', 'profile-private');
      await j.page.getByRole('tab', { name: 'Posts' }).click();
      await j.page.getByText('This account is private').waitFor({ timeout: WAIT_MS });
      // The card could be drawn over the posts, so the tiles themselves must be missing from the
      // page.
      check((await j.page.getByTestId('post-tile').count()) === 0, 'posts show through the card');
    },
  },
  {
    name: 'accounts without stories or posts say so',
    async run(j) {
      await signedIn(j);
      await openProfile(j, 'no_story');
      await j.page.getByText('No story published today').waitFor({ timeout: WAIT_MS });
      // Checked after the text that says there are no stories, because before that a missing ring
      // could mean only that the answer was still on its way.
      check((await j.page.getByTestId('story-ring').count()) === 0, 'a ring without stories');
      await j.page.getByRole('button', { name: 'Profile picture', exact: true }).waitFor();
      await j.page.goBack().catch(() => undefined);
      // Opening the app's address gives the second half a known start wherever Back led, which is
      // why a failing Back is ignored above.
      await j.page.goto(j.appUrl);
      await j.page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
      await openProfile(j, 'no_post');
      await j.page.getByRole('tab', { name: 'Posts' }).click();
      await j.page.getByText('No post published').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    name: 'with the sandbox holding every answer the profile page shows its spinner and no error',
    async run(j) {
      await signedIn(j);
      await j.page.getByPlaceholder('Search profile').fill('aurora');
      await j.page.getByTestId('result-aurora').waitFor({ timeout: WAIT_MS });
      // The faults are added only once the search result is there. Signing in and searching need
      // their answers; from here on the profile's page and its stories are held.
      await j.control.addFault({ path: '/aurora/', fault: 'hang' });
      await j.control.addFault({ path: REELS, fault: 'hang' });
      await j.page.getByTestId('result-aurora').click();
      await j.page.getByLabel('Loading').first().waitFor({ timeout: WAIT_MS });
      // The spinner is looked at again after two seconds, so one that shows briefly and then gives
      // way to an error or a half-empty page does not pass.
      await pause(2000);
      check(await j.page.getByLabel('Loading').first().isVisible(), 'the spinner went away');
      check((await j.page.getByText(/error/i).count()) === 0, 'an error text shows');
      check(
        (await j.page.getByText('Watch profile pic').count()) === 0,
        'the header shows without an answer',
      );
    },
  },
];
