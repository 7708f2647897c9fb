// A story medium whose server stops answering: the stories page holds on its spinner, says
// the medium failed once the download gives up, and a later visit, with the server back,
// downloads it again and plays it.
import type { Page } from 'playwright-core';

import { findAccount } from '../sandbox/fixtures';
import { MEDIA_IDLE_TIMEOUT_MS } from '../src/platform/media_cache/types';
import type { MatrixContext } from './fault_matrix';
import { bars, check, openProfile, pause, signedIn, WAIT_MS } from './kit';

const ACCOUNT = 'auroraborealis';
const FAILED = 'Image failed to load.';
/** How long the spinner is watched before the time-out can have come. */
const SPINNER_STAYS_MS = 5_000;

async function seen(page: Page, testId: string, message: string, timeout = WAIT_MS) {
  await page
    .getByTestId(testId)
    .first()
    // Attached, not visible: an empty bar has no width.
    .waitFor({ state: 'attached', timeout })
    .catch(() => {
      throw new Error(message);
    });
}

async function openStories(page: Page): Promise<void> {
  await page.getByTestId('profile-picture').click();
  await seen(page, 'story-bar', 'the stories page did not open');
}

export async function stalledMediumThenPlays(j: MatrixContext): Promise<void> {
  const story = findAccount(ACCOUNT)?.stories?.[0];
  if (story?.kind !== 'picture') {
    throw new Error(`the ${ACCOUNT} fixture changed: its first story is no picture`);
  }
  const path = `/media/${encodeURIComponent(story.picture)}`;

  await signedIn(j);
  // The profile's stories tab shows the same picture. Its request would hang too and keep
  // the browser's cache entry for the address locked (later requests wait behind it, 20 s
  // in Chromium): it is turned away here, so that only the stories page meets the fault.
  const tabPicture = (url: URL) => url.pathname === path;
  await j.page.route(tabPicture, (route) =>
    route.request().resourceType() === 'image' ? route.abort() : route.fallback(),
  );
  try {
    await stallThenPlay(j, path);
  } finally {
    await j.page.unroute(tabPicture);
  }
}

async function stallThenPlay(j: MatrixContext, path: string): Promise<void> {
  await j.control.addFault({ path, fault: 'hang' });
  await openProfile(j.page, ACCOUNT);
  await seen(j.page, 'story-ring', 'no story ring on the profile');

  await openStories(j.page);
  await seen(j.page, 'story-spinner', 'no spinner while the picture hangs');
  await pause(SPINNER_STAYS_MS);
  check((await j.page.getByTestId('story-spinner').count()) > 0, 'the spinner went away');
  check((await j.page.getByTestId('story-image').count()) === 0, 'a picture came from nowhere');
  await j.page
    .getByText(FAILED, { exact: true })
    .waitFor({ timeout: MEDIA_IDLE_TIMEOUT_MS + WAIT_MS })
    .catch(() => {
      throw new Error('the hung picture never failed');
    });
  check((await bars(j.page))[0] === 0, 'the story played without its picture');

  // Escape leaves the stories.
  await j.page.keyboard.press('Escape');
  await j.page
    .getByTestId('story-bar')
    .first()
    .waitFor({ state: 'detached', timeout: WAIT_MS })
    .catch(() => {
      throw new Error('Escape did not close the stories page');
    });
  await j.control.removeFaults(path);

  await openStories(j.page);
  await seen(j.page, 'story-image', 'the picture did not come once the server was back');
  check((await j.page.getByText(FAILED, { exact: true }).count()) === 0, 'the failure stayed');
  const deadline = Date.now() + WAIT_MS;
  while (((await bars(j.page))[0] ?? 0) === 0) {
    check(Date.now() < deadline, 'the story did not play once its picture came');
    await pause(100);
  }
}
