// The settings tab: sharing the app and signing out.
import { storePageUrl } from '../src/settings';

import {
  check,
  CURRENT_USER,
  home,
  landingPage,
  openSignIn,
  plantSession,
  sessionCookie,
  signIn,
  WAIT_MS,
  type Journey,
  type JourneyContext,
} from './kit';

/** Starts signed in and opens the settings tab; the session's token. */
async function signedInOnSettings(j: JourneyContext): Promise<string> {
  // The cookie has to be in place before the app loads, because the app looks for a session as it
  // starts.
  const token = await plantSession(j);
  await j.page.goto(j.appUrl);
  await home(j.page);
  await j.page.getByTestId('tab-settings').click();
  await j.page.getByText('Share this app').waitFor({ timeout: WAIT_MS });
  // Callers keep the token to compare the cookie with it later, which shows the session is the
  // same one and not merely present.
  return token;
}

export const settingsJourneys: Journey[] = [
  {
    name: 'settings: share copies the store page; "Logout", "CANCEL" keeps the session; "YES" signs out for good; signing in again works',
    async run(j) {
      const token = await signedInOnSettings(j);
      await j.shot('settings', 'settings');

      await j.page.getByText('Share this app').click();
      await j.page.getByText('Link copied').waitFor({ timeout: WAIT_MS });
      // Reading the clipboard works here because the runner grants the context clipboard
      // permissions.
      const copied = await j.page.evaluate(() => navigator.clipboard.readText());
      check(copied === storePageUrl, `the clipboard holds ${JSON.stringify(copied)}`);
      await j.page.getByText('Link copied').waitFor({ state: 'detached', timeout: WAIT_MS });

      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
      // The row behind the dialog says "Logout" too, so the search stays inside the alert. Text
      // matching ignores surrounding spaces but textContent keeps them, which is why the title is
      // compared with its trailing space.
      const title = await j.page.getByRole('alert').getByText('Logout').textContent();
      check(title === 'Logout ', `the dialog's title is ${JSON.stringify(title)}`);
      await j.shot('logout-dialog', 'settings-logout-dialog');
      await j.page.getByText('CANCEL', { exact: true }).click();
      // Waiting until the dialog has left the page matters twice: the cookie is then read after
      // "CANCEL" took effect, and the next click on "Logout" finds only the row.
      await j.page.getByText('Are you sure ?').waitFor({ state: 'detached', timeout: WAIT_MS });
      check((await sessionCookie(j.context)) === token, '"CANCEL" touched the session');
      check(await j.page.getByText('Share this app').isVisible(), 'the settings tab went away');

      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('YES').click();
      await landingPage(j.page);
      check((await sessionCookie(j.context)) === undefined, '"YES" left the session cookie');
      check(
        j.consoleLines.includes('Fermeture de la homePage'),
        'the home page did not say it closed',
      );

      // The signed-in start already asked for the current user, so the count is not zero here.
      // What must hold is that it does not grow over the reload.
      const asked = await j.requestsFor(CURRENT_USER);
      await j.page.reload();
      await landingPage(j.page);
      check((await j.requestsFor(CURRENT_USER)) === asked, 'the start after sign-out asked again');

      await openSignIn(j.page);
      await signIn(j, 'mirevo-demo');
      await home(j.page);
    },
  },
  {
    name: 'settings: the rows answer the keyboard (Enter shares, Space opens "Logout"; Space does not scroll)',
    async run(j) {
      // The rows are found by their button role and focused directly, so this journey fails if a
      // row loses that role.
      const token = await signedInOnSettings(j);

      await j.page.getByRole('button', { name: 'Share this app' }).focus();
      await j.page.keyboard.press('Enter');
      await j.page.getByText('Link copied').waitFor({ timeout: WAIT_MS });

      await j.page.getByRole('button', { name: 'Logout' }).focus();
      // A function, because the position is read twice: before the key press and once the dialog
      // is up. Space scrolls a page by default unless the focused element handles the key.
      const scrolled = () => j.page.evaluate(() => window.scrollY);
      const before = await scrolled();
      await j.page.keyboard.press('Space');
      await j.page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
      check((await scrolled()) === before, 'Space scrolled the page');
      await j.page.getByText('CANCEL', { exact: true }).click();
      await j.page.getByText('Are you sure ?').waitFor({ state: 'detached', timeout: WAIT_MS });
      check((await sessionCookie(j.context)) === token, '"CANCEL" touched the session');
    },
  },
];
