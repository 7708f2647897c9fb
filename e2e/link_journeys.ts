// Every screen's address in the browser build: a deep address opened directly, signed in
// or not, a reload that keeps the screen, and the browser's Back and Forward through the
// stacks.
import type { Page } from 'playwright-core';

import {
  check,
  home,
  landingPage,
  openProfile,
  openSignIn,
  plantSession,
  signedIn,
  signIn,
  WAIT_MS,
  type Journey,
  type JourneyContext,
} from './kit';

/** The page's address after the sandbox's origin, once it is `expected`. */
async function addressIs(j: JourneyContext, expected: string): Promise<void> {
  // Only the path is compared, so a query or hash would not matter. An address that already
  // matches passes, and a change made by the page's own script counts as much as a full load.
  await j.page
    .waitForURL((url) => url.pathname === expected, { timeout: WAIT_MS })
    .catch(() => {
      // The address is read again at the moment of failure, so the message names where the page
      // ended up instead of only reporting a time-out.
      throw new Error(`the address is ${j.page.url()}, not ${expected}`);
    });
}

/**
 * The header's text stands for the whole profile. Playwright's visibility does not test whether
 * another layer covers an element, so callers coming from the stories wait for `storiesGone`
 * first.
 */
const profileShown = (page: Page) =>
  page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

async function storiesShown(page: Page): Promise<void> {
  // There is one bar per story, and a locator that matches several elements throws without
  // `first()`. Attached is enough, because a bar that has not begun to fill has no width and would
  // not count as visible.
  await page.getByTestId('story-bar').first().waitFor({ state: 'attached', timeout: WAIT_MS });
}

async function storiesGone(page: Page): Promise<void> {
  // `first()` moves on to whichever bar is left, so this ends only when no bar remains in the
  // page.
  await page.getByTestId('story-bar').first().waitFor({ state: 'detached', timeout: WAIT_MS });
}

export const linkJourneys: Journey[] = [
  {
    name: 'addresses: a profile address opened directly while signed in shows it after the gate; a reload keeps the profile, and the stories page',
    async run(j) {
      await plantSession(j);
      // The baseline for the check below. If the length is 2 here, opening the address makes it 3;
      // a gate that pushed an entry instead of replacing its own would make it 4.
      const before = await j.page.evaluate(() => history.length);
      await j.page.goto(j.appUrl + 'u/aurora');
      await profileShown(j.page);
      await addressIs(j, '/app/u/aurora');
      check(
        (await j.page.evaluate(() => history.length)) === before + 1,
        'the gate left an entry in the history',
      );
      await j.shot('profile-from-address');

      // A reload throws away the stacks held in memory, so the same screen can come back only if
      // it is rebuilt from the address.
      await j.page.reload();
      await profileShown(j.page);
      await addressIs(j, '/app/u/aurora');
      // Back in the app: the search tab the profile was opened over.
      await j.page.getByRole('button', { name: 'Back', exact: true }).click();
      await home(j.page);
      await addressIs(j, '/app/');

      await j.page.goto(j.appUrl + 'u/aurora/stories');
      await storiesShown(j.page);
      await addressIs(j, '/app/u/aurora/stories');
      await j.page.reload();
      await storiesShown(j.page);
      await addressIs(j, '/app/u/aurora/stories');
      // Closed, the stories page leaves the account's profile.
      await j.page.keyboard.press('Escape');
      // The profile lies under the stories page, so its text alone would not prove that the
      // stories have closed.
      await storiesGone(j.page);
      await profileShown(j.page);
      await addressIs(j, '/app/u/aurora');
      // Its Back shows the search, at the search's address.
      await j.page.getByRole('button', { name: 'Back', exact: true }).click();
      await home(j.page);
      await addressIs(j, '/app/');
    },
  },
  {
    name: 'addresses: signed out, a profile address shows the landing page, then the profile once signed in; Back never shows the landing page again',
    async run(j) {
      await j.page.goto(j.appUrl + 'u/aurora');
      await landingPage(j.page);
      // The landing page leaves the requested address in place; the sign-in below moves to an
      // address of its own and must still lead back to this one.
      await addressIs(j, '/app/u/aurora');
      await openSignIn(j.page);
      await addressIs(j, '/app/instalogin');
      await signIn(j, 'mirevo-demo');
      // Nothing navigates here after the sign-in: the app itself has to come back to the profile
      // first asked for.
      await profileShown(j.page);
      await addressIs(j, '/app/u/aurora');
      // Behind the profile are the sign-in frame's own entries and the landing page's, which
      // opens what it held now that there is a session; then Back leaves the app.
      for (let presses = 0; j.page.url().startsWith(j.appUrl); presses++) {
        // Up to four presses are allowed. If the fourth still leaves the page in the app, the next
        // pass has `presses` at 4 and fails rather than looping on.
        check(presses < 4, `Back stayed in the app at ${j.page.url()}`);
        await j.page.goBack();
        // Tested before the profile is awaited, since a page outside the app would never show it.
        if (!j.page.url().startsWith(j.appUrl)) break;
        await profileShown(j.page);
        // `count()` does not wait, so it means something only after the profile has appeared.
        check(
          (await j.page.getByText('Login with Instagram').count()) === 0,
          'Back showed the landing page',
        );
      }
    },
  },
  {
    name: "addresses: signed out, a stories address plays them once signed in; when they end, the address is the profile's and its Back shows the search",
    async run(j) {
      // One picture story: it ends by itself in a few seconds.
      await j.page.goto(j.appUrl + 'u/empty_bio/stories');
      await landingPage(j.page);
      await openSignIn(j.page);
      await signIn(j, 'mirevo-demo');
      await storiesShown(j.page);
      await addressIs(j, '/app/u/empty_bio/stories');

      // No key is pressed: the story has to run out within `WAIT_MS` for the bars to go.
      await storiesGone(j.page);
      await profileShown(j.page);
      await addressIs(j, '/app/u/empty_bio');
      await j.page.getByRole('button', { name: 'Back', exact: true }).click();
      await home(j.page);
      await addressIs(j, '/app/');
      check((await j.page.getByTestId('story-bar').count()) === 0, 'Back replayed the stories');
    },
  },
  {
    name: 'addresses: Back and Forward through search, profile and stories walk the stacks; the tabs have theirs',
    async run(j) {
      await signedIn(j);
      await addressIs(j, '/app/');
      await openProfile(j.page, 'aurora');
      await addressIs(j, '/app/u/aurora');
      // The ring shows that the account's stories have arrived, so the tap on the picture comes
      // when there is something to open.
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await j.page.getByTestId('profile-picture').click();
      await storiesShown(j.page);
      await addressIs(j, '/app/u/aurora/stories');

      // The history now holds search, profile and stories. Two Backs go down to the search and two
      // Forwards climb to the stories again, with content and address checked at each stop.
      await j.page.goBack();
      await storiesGone(j.page);
      await profileShown(j.page);
      await addressIs(j, '/app/u/aurora');
      await j.page.goBack();
      await home(j.page);
      await addressIs(j, '/app/');
      await j.page.goForward();
      await profileShown(j.page);
      await addressIs(j, '/app/u/aurora');
      await j.page.goForward();
      await storiesShown(j.page);
      await addressIs(j, '/app/u/aurora/stories');
      await j.page.goBack();
      await storiesGone(j.page);
      await addressIs(j, '/app/u/aurora');

      // The header's picture button opens the zoom page at the picture's address.
      await j.page.getByText('Watch profile pic').click();
      await j.page.getByRole('button', { name: 'HD picture' }).waitFor({ timeout: WAIT_MS });
      await addressIs(j, '/app/u/aurora/picture');
      await j.page.goBack();
      await profileShown(j.page);

      // This is the app's own button, not the browser's Back used above; both have to end at the
      // search and its address.
      await j.page.getByRole('button', { name: 'Back', exact: true }).click();
      await home(j.page);
      await addressIs(j, '/app/');
      await j.page.getByTestId('tab-favorites').click();
      await j.page.getByText('No favorites users').waitFor({ timeout: WAIT_MS });
      await addressIs(j, '/app/favorites');
      await j.page.getByTestId('tab-settings').click();
      await j.page.getByText('Logout', { exact: true }).waitFor({ timeout: WAIT_MS });
      await addressIs(j, '/app/settings');
      // A tab's address must survive a reload just as a profile's does, instead of falling back to
      // the search tab.
      await j.page.reload();
      await j.page.getByText('Logout', { exact: true }).waitFor({ timeout: WAIT_MS });
      await addressIs(j, '/app/settings');
    },
  },
];
