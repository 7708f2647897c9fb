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
  // The session is planted before the first load, so the app starts signed in without going
  // through the sign-in form.
  const token = await plantSession(j);
  await j.page.goto(j.appUrl);
  await home(j.page);
  await j.page.getByTestId('tab-settings').click();
  await j.page.getByText('Share this app').waitFor({ timeout: WAIT_MS });
  return token;
}

/**
 * No journey relies on another's session: the first and third plant one, the second signs in
 * through the form.
 */
export const settingsJourneys: Journey[] = [
  {
    name: 'settings: share copies the store page; "Logout", "CANCEL" keeps the session; "YES" signs out for good; signing in again works',
    async run(j) {
      const token = await signedInOnSettings(j);
      await j.shot('settings', 'settings');

      await j.page.getByText('Share this app').click();
      await j.page.getByText('Link copied').waitFor({ timeout: WAIT_MS });
      // Reading the clipboard needs the permission that the runner grants to the browser context.
      const copied = await j.page.evaluate(() => navigator.clipboard.readText());
      check(copied === storePageUrl, `the clipboard holds ${JSON.stringify(copied)}`);
      // Waiting until the notice has left the page proves that it goes away by itself, and keeps
      // it out of the dialog's screenshot.
      await j.page.getByText('Link copied').waitFor({ state: 'detached', timeout: WAIT_MS });

      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
      // The search is limited to the dialog because the settings row behind it carries the same
      // word. The raw text content keeps the trailing space, which text matching would ignore.
      const title = await j.page.getByRole('alert').getByText('Logout').textContent();
      check(title === 'Logout ', `the dialog's title is ${JSON.stringify(title)}`);
      await j.shot('logout-dialog', 'settings-logout-dialog');
      await j.page.getByText('CANCEL', { exact: true }).click();
      await j.page.getByText('Are you sure ?').waitFor({ state: 'detached', timeout: WAIT_MS });
      // Comparing the value, not just its presence, also catches a session that was replaced by
      // another.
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

      // Only the difference across the reload matters: if the count is 2 here, it must still be 2
      // once the landing page is back.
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
    name: 'settings: signing out leaves nothing of the session for the next sign-in: no cookie, no site storage',
    async run(j) {
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await openSignIn(j.page);
      await signIn(j, 'mirevo-demo');
      await home(j.page);
      // What Instagram's pages leave on their origin, which the sign-in frame shares here.
      await j.page.evaluate(async () => {
        document.cookie = 'fb_trace=1; Path=/; SameSite=Lax';
        // A cookie is removed only by naming its own path, so clearing "/" alone would leave this
        // one behind.
        document.cookie = 'deep_trace=1; Path=/app; SameSite=Lax';
        localStorage.setItem('ig_trace', '1');
        sessionStorage.setItem('ig_trace', '1');
        await new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('ig-trace');
          // The database is new, so opening it triggers the upgrade step, the only moment when a
          // store can be created.
          opening.onupgradeneeded = () => opening.result.createObjectStore('seen');
          opening.onsuccess = () => {
            // An open connection would block a later deletion of the database, so it is closed
            // before the promise resolves.
            opening.result.close();
            resolve();
          };
          opening.onerror = () => reject(opening.error ?? new Error('no IndexedDB'));
        });
        await (await caches.open('ig-trace')).put('/ig-trace', new Response('x'));
      });
      // Guards against an empty test: the two traces and the three cookies of a sign-in make five,
      // so fewer than four means that the setup did not take.
      check(
        (await j.context.cookies()).length >= 4,
        'the first session left too few cookies to test',
      );

      await j.page.getByTestId('tab-settings').click();
      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('YES').click();
      await landingPage(j.page);
      // Read in the page after the landing page shows, so the clearing has to be finished by then.
      const left = await j.page.evaluate(async () => ({
        local: localStorage.length,
        session: sessionStorage.length,
        databases: (await indexedDB.databases()).map((database) => database.name),
        caches: await caches.keys(),
      }));
      // Both objects list their keys in the same order, which comparing them as strings depends
      // on.
      check(
        JSON.stringify(left) ===
          JSON.stringify({ local: 0, session: 0, databases: [], caches: [] }),
        `sign-out left site storage: ${JSON.stringify(left)}`,
      );
      // The context lists cookies of every path, including those that page scripts cannot read.
      // The path goes into the message because two cookies may share a name.
      const cookies = (await j.context.cookies()).map((cookie) => `${cookie.name} ${cookie.path}`);
      check(cookies.length === 0, `sign-out left cookies: ${cookies.join(', ')}`);

      await openSignIn(j.page);
      await signIn(j, 'mirevo-demo');
      await home(j.page);
      // The next session has only its own cookies.
      const next = (await j.context.cookies()).map((cookie) => cookie.name).sort();
      // The names are sorted first, so the order of the cookies does not matter, while a leftover
      // or a missing one fails.
      check(
        JSON.stringify(next) === JSON.stringify(['csrftoken', 'ds_user_id', 'sessionid']),
        `the next session found cookies besides its own: ${next.join(', ')}`,
      );
    },
  },
  {
    name: 'settings: the rows answer the keyboard (Enter shares, Space opens "Logout"; Space does not scroll)',
    async run(j) {
      const token = await signedInOnSettings(j);

      // Finding the row by its button role also checks that it is announced as a button; focusing
      // it avoids a click, so the key alone must do the work.
      await j.page.getByRole('button', { name: 'Share this app' }).focus();
      await j.page.keyboard.press('Enter');
      await j.page.getByText('Link copied').waitFor({ timeout: WAIT_MS });

      await j.page.getByRole('button', { name: 'Logout' }).focus();
      const scrolled = () => j.page.evaluate(() => window.scrollY);
      const before = await scrolled();
      await j.page.keyboard.press('Space');
      await j.page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
      // The dialog is already open, so the key press has been handled by the time the position is
      // read again. Space scrolls a page by default unless the row prevents it.
      check((await scrolled()) === before, 'Space scrolled the page');
      await j.page.getByText('CANCEL', { exact: true }).click();
      await j.page.getByText('Are you sure ?').waitFor({ state: 'detached', timeout: WAIT_MS });
      check((await sessionCookie(j.context)) === token, '"CANCEL" touched the session');
    },
  },
];
