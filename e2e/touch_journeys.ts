// Journeys driven by a finger: real touch events (Chromium's Input.dispatchTouchEvent through
// page.touchscreen) in a context that has touch. After a tap the browser sends a click to the
// same spot; a control that acted on the touch and opened or closed a screen must not let that
// click reach what is there now.
import type { Locator, Page } from 'playwright-core';

import { findAccount } from '../sandbox/fixtures';
import {
  check,
  openProfile as openProfileOn,
  pause,
  sessionCookie,
  signedIn,
  WAIT_MS,
  type Journey,
  type JourneyContext,
  zoomShows,
} from './kit';

/** Longer than a browser takes to send the click that follows a tap. */
const FOLLOW_UP_MS = 800;
const HD_PATH = '/aurora/';

/** A finger's tap at the middle of what the locator finds. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: WAIT_MS });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing to tap: ${target.toString()}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** What the last tap left: a screen that is there and stays there past the follow-up click. */
async function stays(target: Locator, what: string): Promise<void> {
  await target.waitFor({ timeout: WAIT_MS });
  await pause(FOLLOW_UP_MS);
  check(await target.isVisible(), `${what} went away again after the tap`);
}

const openProfile = (j: JourneyContext, username: string) =>
  openProfileOn(j.page, username, (target) => tap(j.page, target));

export const touchJourneys: Journey[] = [
  {
    name: 'with a finger: "Logout" opens the dialog and it stays; "CANCEL" keeps the session; "YES" signs out',
    touch: true,
    async run(j) {
      const token = await signedIn(j);
      await tap(j.page, j.page.getByTestId('tab-settings'));
      await tap(j.page, j.page.getByText('Logout', { exact: true }));
      await stays(j.page.getByText('Are you sure ?'), 'the sign-out dialog');
      await j.shot('logout-dialog-touch');

      await tap(j.page, j.page.getByText('CANCEL', { exact: true }));
      await j.page.getByText('Are you sure ?').waitFor({ state: 'detached', timeout: WAIT_MS });
      check((await sessionCookie(j.context)) === token, '"CANCEL" touched the session');
      await stays(j.page.getByText('Share this app'), 'the settings tab');

      await tap(j.page, j.page.getByText('Logout', { exact: true }));
      await stays(j.page.getByText('Are you sure ?'), 'the sign-out dialog');
      await tap(j.page, j.page.getByText('YES'));
      await j.page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS });
      check((await sessionCookie(j.context)) === undefined, '"YES" left the session cookie');
    },
  },
  {
    name: 'with a finger: the stories page opens and stays; the tap that ends the last story opens nothing beneath it',
    touch: true,
    async run(j) {
      check(findAccount('no_post')?.stories?.length === 2, 'the no_post fixture changed');
      await signedIn(j);
      await openProfile(j, 'no_post');
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      // The spot tapped in the stories page is a story picture of the profile beneath, which
      // opens the zoom page on a click.
      const size = j.page.viewportSize() ?? { width: 390, height: 844 };
      const spot = { x: size.width / 2 + 80, y: size.height / 2 };
      const beneath = await j.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="Story picture"]'),
        spot,
      );
      check(beneath !== null, 'no story picture under the spot tapped');

      await tap(j.page, j.page.getByTestId('profile-picture'));
      await stays(j.page.getByTestId('story-bar').first(), 'the stories page');
      // The page on screen comes after the next one, prepared under it.
      await j.page.getByTestId('story-image').last().waitFor({ timeout: WAIT_MS });
      await j.page.touchscreen.tap(spot.x, spot.y);
      await j.page.getByTestId('story-image').last().waitFor({ timeout: WAIT_MS });
      await pause(FOLLOW_UP_MS);
      await j.page.touchscreen.tap(spot.x, spot.y);
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      await pause(FOLLOW_UP_MS);
      check(
        (await j.page.getByTestId('zoom-picture').count()) === 0 &&
          (await j.page.getByTestId('zoom-spinner').count()) === 0,
        "the last story's tap opened the zoom page beneath",
      );
      check(
        (await j.page.getByTestId('story-bar').count()) === 0,
        'the stories page is still open',
      );
    },
  },
  {
    name: 'with a finger: "Watch profile pic" opens the zoom page and it stays; HD asks once; Close returns to the profile and nothing more',
    touch: true,
    async run(j) {
      const aurora = findAccount('aurora');
      await signedIn(j);
      await openProfile(j, 'aurora');
      await tap(j.page, j.page.getByText('Watch profile pic'));
      await stays(j.page.getByTestId('zoom-picture'), 'the zoom page');

      const before = await j.requestsFor(HD_PATH);
      await tap(j.page, j.page.getByLabel('HD picture'));
      await zoomShows(j.page, aurora?.avatarHd ?? '?');
      await pause(FOLLOW_UP_MS);
      check((await j.requestsFor(HD_PATH)) === before + 1, 'one tap on HD asked more than once');
      await stays(j.page.getByTestId('zoom-picture'), 'the zoom page');

      // Beneath the close button lies the profile's Back: the click must not reach it.
      await tap(j.page, j.page.getByLabel('Close'));
      await stays(j.page.getByText('Watch profile pic'), 'the profile page');
      check(
        (await j.page.getByTestId('zoom-picture').count()) === 0,
        'the zoom page is still open',
      );
    },
  },
];
