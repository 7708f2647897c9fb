// The search tab: result rows, the tab keeping its profile, a failing search.
import { searchAccounts } from '../sandbox/fixture_documents';

import {
  check,
  fadedIn,
  home,
  plantSession,
  profileOf,
  SEARCH,
  WAIT_MS,
  type Journey,
} from './kit';

/**
 * Each journey gets its own browser context and its own list of console lines from the runner, so
 * the counts below cover one journey alone. A thrown error ends a journey at that point and marks
 * it failed.
 */
export const searchJourneys: Journey[] = [
  {
    name: 'search "a": rows as the fixtures say; a row opens in the tab, which keeps it across tab switches',
    async run(j) {
      await plantSession(j);
      await j.page.goto(j.appUrl);
      await home(j.page);
      check(await j.page.getByTestId('tab-search').isVisible(), 'no search tab');
      await j.page.getByText('Watch stories', { exact: true }).waitFor({ timeout: WAIT_MS });
      await fadedIn(j.page, 'search-incognito-icon');
      await j.shot('placeholder', 'search-placeholder');

      await j.page.getByPlaceholder('Search profile').fill('a');
      await j.page.getByTestId('result-aurora').waitFor({ timeout: WAIT_MS });
      const expected = searchAccounts('a');
      // The callback runs inside the page and can hand back only plain data, so each row is boiled
      // down to a name and two flags. The name is cut from the test id: "result-aurora" gives
      // "aurora".
      const rows = await j.page.locator('[data-testid^="result-"]').evaluateAll((elements) =>
        elements.map((row) => ({
          username: (row.getAttribute('data-testid') ?? '').slice('result-'.length),
          badge: row.querySelector('[data-testid="verified-badge"]') !== null,
          lock: row.querySelector('[data-testid="private-lock"]') !== null,
        })),
      );
      // The list draws its first rows at once and the rest as it scrolls.
      check(
        rows.length >= Math.min(expected.length, 10),
        `only ${rows.length} of ${expected.length} rows`,
      );
      // Rows are compared by position, so a wrong order fails too, and a row beyond the expected
      // list fails because its account is undefined. With 25 expected accounts, 10 drawn rows are
      // enough; with 3, all 3 must be there.
      rows.forEach((row, index) => {
        const account = expected[index];
        check(
          account !== undefined &&
            row.username === account.username &&
            row.badge === account.isVerified &&
            row.lock === account.isPrivate,
          `row ${index}: ${JSON.stringify(row)} against ${JSON.stringify(account)}`,
        );
      });
      // Without one row of each kind, the comparison above could pass with every flag false and
      // show nothing about either icon.
      check(
        rows.some((row) => row.badge) && rows.some((row) => row.lock),
        'the fixtures gave no badge or no lock to look at',
      );
      check((await j.requestsFor(SEARCH)) === 1, 'expected one search request for "a"');
      check(j.consoleLines.filter((line) => line === 'Hola').length === 1, 'expected one "Hola"');
      // An image that failed to load also counts as complete, so its natural width is what tells a
      // drawn picture from a broken one. The null is the unused argument for the page function;
      // the options must come third.
      await j.page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('img')).every(
            (image) => image.complete && image.naturalWidth > 0,
          ),
        null,
        { timeout: WAIT_MS },
      );
      await fadedIn(j.page, 'search-cancel', false);
      await j.shot('results', 'search-results');

      await j.page.getByTestId('result-aurora').click();
      await profileOf(j.page, 'aurora');
      check(j.consoleLines.includes('Cancelled triggered'), 'opening a row printed no line');
      check(
        !(await j.page.getByPlaceholder('Search profile').isVisible()),
        'the search field is still showing over the profile',
      );

      // Leaving for another tab and coming back must find aurora's profile still open, with no new
      // search typed.
      await j.page.getByTestId('tab-favorites').click();
      await j.page.getByText('No favorites users').waitFor({ timeout: WAIT_MS });
      await j.page.getByText('Add user to favorite list').waitFor({ timeout: WAIT_MS });
      await j.shot('favorites', 'favorites');

      await j.page.getByTestId('tab-search').click();
      await profileOf(j.page, 'aurora');

      // The search tab is already showing here, so this second press leaves the profile and
      // returns to the search start.
      await j.page.getByTestId('tab-search').click();
      await home(j.page);
      await j.page.getByText('Watch stories', { exact: true }).waitFor({ timeout: WAIT_MS });
      await j.page
        .getByText('aurora', { exact: true })
        .first()
        .waitFor({ state: 'hidden', timeout: WAIT_MS });
      check(
        (await j.page.getByPlaceholder('Search profile').inputValue()) === '',
        'the field kept its text after opening a row',
      );
    },
  },
  {
    name: 'a failing search shows the error text; typing again retries',
    async run(j) {
      await plantSession(j);
      // The search and the same address asked again with the web app's headers.
      await j.control.addFault({ path: SEARCH, fault: 'html', times: 2 });
      await j.page.goto(j.appUrl);
      await home(j.page);
      await j.page.getByPlaceholder('Search profile').fill('au');
      await j.page.getByText('ERROR: Try to tcheck your connection').waitFor({ timeout: WAIT_MS });
      // The two faulty answers were used up by "au", so the changed text sends a search that gets
      // a real answer.
      await j.page.getByPlaceholder('Search profile').fill('aur');
      await j.page.getByTestId('result-aurora').waitFor({ timeout: WAIT_MS });
      // Counting does not wait, so it comes after the result row has appeared.
      check(
        (await j.page.getByText('ERROR: Try to tcheck your connection').count()) === 0,
        'the error text stayed after the retry',
      );
    },
  },
];
