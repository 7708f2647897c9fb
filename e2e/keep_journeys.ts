// Browser journeys of keeping a story: the stories page's "Save" hands the browser a
// download of the file the page shows, byte for byte, and the stories play on.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { findAccount } from '../sandbox/fixtures';
import { MEDIA_DIR } from '../sandbox/files';
import {
  bars,
  check,
  openProfile,
  signedIn,
  WAIT_MS,
  waitForBars,
  type Journey,
  type JourneyContext,
} from './kit';

/** Presses "Save" and reads what the browser downloaded. */
async function saveAndRead(j: JourneyContext, save: Locator) {
  // The wait for the download is set up before the click, in the same Promise.all. Clicking first
  // could let the event fire while nobody listens, and the wait would then run into its time-out.
  const [download] = await Promise.all([
    j.page.waitForEvent('download', { timeout: WAIT_MS }),
    save.click(),
  ]);
  // path() resolves once the download has finished, so the bytes read below are the whole file.
  // Playwright stores it under a generated name, which is why the name comes from
  // suggestedFilename().
  const file = await download.path();
  check(file !== null, `the download failed: ${String(await download.failure())}`);
  return { name: download.suggestedFilename(), bytes: readFileSync(file) };
}

/** Requests to anything but media files, the app's own files and icon, the sandbox's control. */
async function apiRequests(j: JourneyContext): Promise<string[]> {
  // A logged url may be relative, so it is resolved against the sandbox's address; only its path
  // is kept, and a query never affects the filters.
  return (await j.requests())
    .map((request) => new URL(request.url, j.sandbox.url).pathname)
    .filter((pathname) => !/^\/(media|app|__sandbox)\//.test(pathname))
    .filter((pathname) => pathname !== '/favicon.ico');
}

/** The stories page's own video (not the one of the profile's stories tab under it). */
function storyVideoPlaying(page: Page) {
  // The callback runs inside the browser and can use nothing from this module's scope. "Not
  // paused" alone also holds for a video still waiting for data, so readyState must be at least 2:
  // a current frame is there.
  return page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).some(
        (video) =>
          video.closest('[data-testid^="story-item-"]') === null &&
          !video.paused &&
          video.readyState >= 2,
      ),
    null,
    { timeout: WAIT_MS },
  );
}

export const keepJourneys: Journey[] = [
  {
    name: 'keeping a story: "Save" downloads a picture story and a video story byte for byte, and the stories play on',
    async run(j) {
      const [picture, video] = findAccount('aurora')?.stories ?? [];
      // The steps below rely on this order: bar 0 is the picture, bar 1 the video. A third story
      // is needed too, as the check after the second save reads bar 2 as 0.
      if (picture?.kind !== 'picture' || video?.kind !== 'video' || video.video === undefined) {
        throw new Error("aurora's first stories changed: a picture, then a video, are expected");
      }
      const clipFile = video.video;
      await signedIn(j);
      await openProfile(j.page, 'aurora');
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await j.page.getByTestId('profile-picture').click();

      const save = j.page.getByRole('button', { name: 'Save story' });
      await save.waitFor({ timeout: WAIT_MS });
      await waitForBars(j.page, (v) => v[0]! > 3, 'the first story does not play');
      await j.shot('save-control', 'story-save');
      // Counted only once the first story plays, so that the requests that opened the page are not
      // blamed on saving.
      const before = await apiRequests(j);

      const kept = await saveAndRead(j, save);
      check(
        /^aurora_\d{4}-\d{2}-\d{2}_\d{4}\.jpg$/.test(kept.name),
        `the picture's file is named ${kept.name}`,
      );
      check(
        kept.bytes.equals(readFileSync(path.join(MEDIA_DIR, picture.picture))),
        `the picture's download (${kept.bytes.length} bytes) is not ${picture.picture}`,
      );
      // The picture plays on (the press skipped nothing), then the video follows.
      const afterSave = await bars(j.page);
      // Bars count up to 100. With [20, 0, 0] the picture is still on; a press that skipped it
      // would leave bar 0 full or bar 1 started.
      check(afterSave[0]! < 100 && afterSave[1] === 0, `the press moved on: ${afterSave}`);
      // From 20, bar 0 must pass 21 while below 100, which shows it moving and not jumping to its
      // end. A reading of 99 or more could never satisfy this.
      await waitForBars(
        j.page,
        (v) => v[0]! > afterSave[0]! + 1 && v[0]! < 100,
        'the picture did not play on',
      );
      await waitForBars(j.page, (v) => v[0] === 100 && v[1]! > 0, 'the video did not follow');

      await storyVideoPlaying(j.page);
      // The locator is looked up anew at each use, so the same one finds the button on the video
      // story.
      await save.waitFor({ timeout: WAIT_MS });
      const clip = await saveAndRead(j, save);
      check(
        /^aurora_\d{4}-\d{2}-\d{2}_\d{4}\.mp4$/.test(clip.name),
        `the clip is named ${clip.name}`,
      );
      check(
        clip.bytes.equals(readFileSync(path.join(MEDIA_DIR, clipFile))),
        `the video's download (${clip.bytes.length} bytes) is not ${clipFile}`,
      );
      const afterClip = await bars(j.page);
      check(afterClip[1]! < 100 && afterClip[2] === 0, `the press moved on: ${afterClip}`);
      await waitForBars(
        j.page,
        (v) => v[1]! > afterClip[1]! + 1 && v[1]! < 100,
        'the video did not play on',
      );
      await storyVideoPlaying(j.page);

      const after = await apiRequests(j);
      // Media paths are already filtered out, so the two downloads add nothing here; the message
      // lists just the entries logged since the first count.
      check(
        after.length === before.length,
        `saving asked the server for more than media: ${JSON.stringify(after.slice(before.length))}`,
      );
    },
  },
];
