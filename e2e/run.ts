// Browser journeys of the web build against the sandbox, in Debian's Chromium.
// npm run test:e2e  (CHROMIUM_PATH picks the browser; E2E_KEEP_BUILD=1 reuses the last build,
// which only works when the sandbox gets the same port again, so it is for quick local reruns
// with a fixed E2E_PORT)
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { searchAccounts } from '../sandbox/documents';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { storePageUrl } from '../src/settings';
import { exportWebBuild, ROOT } from '../scripts/web_build';
import { accessibilityJourneys } from './accessibility';
import { findChromium, MissingChromium } from './chromium';
import { faultMatrix } from './fault_matrix';
import { monkey } from './monkey';
import { profileJourneys } from './profile_journeys';
import { touchJourneys } from './touch_journeys';

// Out of every tool's way (lint, type-check, git), and reusable between runs.
// E2E_BUILD_DIR gives a run a build of its own, for runs side by side on one machine.
const BUILD_DIR =
  process.env.E2E_BUILD_DIR ?? path.join(ROOT, 'node_modules', '.cache', 'mirevo-e2e-web');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const README_SHOTS = path.join(ROOT, 'docs', 'screenshots');
const WAIT_MS = 15_000;
const WRONG_PASSWORD = 'Sorry, your password was incorrect.';
const CURRENT_USER = '/api/v1/accounts/current_user/';
const SEARCH = '/web/search/topsearch/';
const PROFILE_TODAY = '/api/v1/users/web_profile_info/';
const REELS = '/api/v1/feed/reels_media/';
const UNAVAILABLE = 'Instagram is not answering right now. Try again in a moment.';
const CHALLENGE = "Instagram wants to confirm it's you. Open Instagram, confirm, then tap Retry.";

interface Journey {
  name: string;
  /** Runs in a browser context with a touch screen. */
  touch?: boolean;
  run(j: JourneyContext): Promise<void>;
}

interface JourneyContext {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
  appUrl: string;
  /**
   * Saves a screenshot of the screen reached, named after the journey; with
   * E2E_README_SHOTS=1, one given a README name is also saved as docs/screenshots/<name>.png.
   */
  shot(screen: string, readmeName?: string): Promise<void>;
  control(route: string, body?: unknown): Promise<unknown>;
  /** The page's console lines so far. */
  consoleLines: string[];
  /** How many requests for `pathname` the sandbox has seen since the journey began. */
  requestsFor(pathname: string): Promise<number>;
  /** The requests the sandbox has seen since the journey began. */
  requests(): Promise<{ url: string; headers: [string, string][] }[]>;
}

async function waitUntil(condition: () => boolean, message: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

async function sessionCookie(context: BrowserContext): Promise<string | undefined> {
  const cookies = await context.cookies();
  return cookies.find((cookie) => cookie.name === 'sessionid')?.value;
}

async function landingPage(page: Page): Promise<void> {
  await page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS });
  await page.getByText('Watch stories 100% anonymously.').waitFor({ timeout: WAIT_MS });
}

/** Waits for a picture's fade-in to end, for a screenshot that shows it as a user does. */
async function fadedIn(page: Page, testId = 'incognito-icon', byParent = true): Promise<void> {
  await page.waitForFunction(
    ([id, parent]) => {
      const found = document.querySelector(`[data-testid="${id}"]`);
      const faded = parent ? found?.parentElement : found;
      return faded !== null && faded !== undefined
        ? getComputedStyle(faded).opacity === '1'
        : false;
    },
    [testId, byParent] as const,
    { timeout: WAIT_MS },
  );
}

/** The home page, on its search tab with the field ready. */
async function home(page: Page): Promise<void> {
  await page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
}

/** A profile opened from the search, whatever else the page shows of the account. */
async function profileOf(page: Page, username: string): Promise<void> {
  await page.getByText(username, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

function signInFrame(page: Page) {
  return page.frameLocator('iframe');
}

async function signIn(j: JourneyContext, password: string): Promise<void> {
  const frame = signInFrame(j.page);
  await frame.locator('input[name=username]').fill('demo');
  await frame.locator('input[name=password]').fill(password);
  await frame.locator('button[type=submit]').click();
}

/** A session made through the control interface, put in the browser's jar. */
async function plantSession(j: JourneyContext, token?: string): Promise<string> {
  const value = token ?? ((await j.control('session')) as { token: string }).token;
  await j.context.addCookies([{ name: 'sessionid', value, url: j.sandbox.url + '/' }]);
  return value;
}

const journeys: Journey[] = [
  {
    name: 'first start without a cookie: the landing page alone; Back leaves the app',
    async run(j) {
      const before = await j.page.evaluate(() => history.length);
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await fadedIn(j.page);
      await j.shot('landing');
      check(
        j.consoleLines.join('|') === 'No hay token|No token',
        `unexpected console lines: ${j.consoleLines.join(' | ')}`,
      );
      check(
        (await j.page.evaluate(() => history.length)) === before + 1,
        'the gate left a history entry behind the landing page',
      );
      check(
        (await j.requestsFor(CURRENT_USER)) === 0,
        'asked for the current user without a cookie',
      );
      // Back leaves the app, as it does on a phone: the gate is not behind the landing page.
      await j.page.goBack();
      check(!j.page.url().startsWith(j.appUrl), `Back stayed in the app at ${j.page.url()}`);
    },
  },
  {
    name: 'sign in on the sandbox page: wrong password, then home with no typing in the app; a reload goes home past the spinner',
    async run(j) {
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await j.page.getByText('Login with Instagram').click();
      await signInFrame(j.page).locator('input[name=username]').waitFor({ timeout: WAIT_MS });
      await j.shot('sign-in');

      await signIn(j, 'not-the-password');
      await signInFrame(j.page).getByText(WRONG_PASSWORD).waitFor({ timeout: WAIT_MS });
      await j.shot('sign-in-wrong-password');
      check((await sessionCookie(j.context)) === undefined, 'a wrong password left a session');

      await signIn(j, 'mirevo-demo');
      await home(j.page);
      await j.shot('home');
      check((await j.page.locator('iframe').count()) === 0, 'the sign-in page is still mounted');
      const token = await sessionCookie(j.context);
      check(token !== undefined && token !== '', 'no session cookie after signing in');

      await j.control('faults', { path: CURRENT_USER, fault: 'delay', ms: 1500, times: 1 });
      await j.page.reload();
      await j.page.getByLabel('Loading').waitFor({ timeout: WAIT_MS });
      await j.shot('spinner');
      await home(j.page);
      check(
        (await j.page.getByText('Login with Instagram').count()) === 0,
        'the reload showed the landing page',
      );
    },
  },
  {
    name: 'the close button of the sign-in page returns to the landing page unchanged',
    async run(j) {
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await j.page.getByText('Login with Instagram').click();
      await signInFrame(j.page).locator('input[name=username]').waitFor({ timeout: WAIT_MS });
      // Long-press diagnostics: a right click stands in for the press in a desktop browser.
      await signInFrame(j.page).locator('input[name=username]').click({ button: 'right' });
      await waitUntil(
        () => j.consoleLines.includes('EDIT_TEXT_TYPE null'),
        'no long-press diagnostics line',
      );
      await j.page.getByRole('button', { name: 'Close' }).click();
      await landingPage(j.page);
      await j.page.locator('iframe').waitFor({ state: 'detached', timeout: WAIT_MS });
      await j.shot('landing-after-close');
    },
  },
  ...[
    {
      why: 'an unknown cookie',
      arrange: (j: JourneyContext) => plantSession(j, 'f00dfeedf00dfeed'),
    },
    {
      why: 'a session the sandbox refuses',
      arrange: async (j: JourneyContext) => {
        const token = await plantSession(j);
        // Every current-user address: the fallbacks are refused as well.
        await j.control('faults', { path: '/api/v1/*', fault: 'login_required' });
        return token;
      },
    },
    {
      why: 'a redirect to the sign-in page',
      arrange: async (j: JourneyContext) => {
        const token = await plantSession(j);
        await j.control('faults', { path: '/api/v1/*', fault: 'redirect_login' });
        return token;
      },
    },
  ].map(
    (c): Journey => ({
      name: `${c.why}: deleted at the next start, and the start after asks nothing`,
      async run(j) {
        await c.arrange(j);
        await j.page.goto(j.appUrl);
        await landingPage(j.page);
        await j.page
          .waitForFunction(() => !/(^|;\s*)sessionid=/.test(document.cookie), null, {
            timeout: WAIT_MS,
          })
          .catch(() => {
            throw new Error('the refused cookie is still in the jar');
          });
        check((await sessionCookie(j.context)) === undefined, 'the refused cookie is still there');
        // The first request and the same path on the web origin (one host here).
        const asked = await j.requestsFor(CURRENT_USER);
        check(asked === 2, `expected two current-user requests, saw ${asked}`);

        await j.page.reload();
        await landingPage(j.page);
        check(
          (await j.requestsFor(CURRENT_USER)) === asked,
          'the second start asked Instagram again',
        );
      },
    }),
  ),
  {
    name: 'offline: the connection-error screen; back online, "Retry" leads home',
    async run(j) {
      const token = await plantSession(j);
      // The page loads online; the network goes away just as the gate asks who is signed in.
      await j.page.route(`**${CURRENT_USER}*`, async (route) => {
        // Resources the app fetched at start (icon fonts) are in before the network goes.
        await j.page.evaluate(() => document.fonts.ready.then(() => undefined));
        await j.context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      await j.page.goto(j.appUrl);
      await j.page
        .getByText('Please connect to an active internet connection')
        .waitFor({ timeout: WAIT_MS });
      await j.page.getByText('Retry').waitFor({ timeout: WAIT_MS });
      await j.shot('connection-error');
      check((await sessionCookie(j.context)) === token, 'the cookie was deleted while offline');

      await j.page.unroute(`**${CURRENT_USER}*`);
      await j.context.setOffline(false);
      await j.page.getByText('Retry').click();
      await home(j.page);
      await j.shot('home-after-retry');
    },
  },
  ...[
    { why: 'a rate limit', fault: 'please_wait', text: UNAVAILABLE, line: 'instagram_unavailable' },
    {
      why: 'a challenge',
      fault: 'challenge_required',
      text: CHALLENGE,
      line: 'challenge_required',
    },
  ].map(
    (c): Journey => ({
      name: `${c.why} at start keeps the session and says so; "Retry" once it passes leads home`,
      async run(j) {
        const token = await plantSession(j);
        await j.control('faults', { path: '/api/v1/*', fault: c.fault });
        await j.page.goto(j.appUrl);
        await j.page.getByText(c.text).waitFor({ timeout: WAIT_MS });
        await j.page.getByText('Retry', { exact: true }).waitFor({ timeout: WAIT_MS });
        await j.shot(c.fault);
        check((await sessionCookie(j.context)) === token, 'the session was deleted');
        check(j.consoleLines.includes(c.line), `no "${c.line}" line`);
        check(
          !j.consoleLines.includes('The cookie is outdated'),
          'the gate took the session for refused',
        );

        await j.control('faults/remove', { path: '/api/v1/*' });
        await j.page.getByText('Retry', { exact: true }).click();
        await home(j.page);
        check((await sessionCookie(j.context)) === token, 'the session changed');
      },
    }),
  ),
  {
    name: "Instagram as it answers today: sign in, search, profile, HD picture, stories, sign out, all through today's endpoints",
    async run(j) {
      await j.control('era', { era: 'today' });
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await j.page.getByText('Login with Instagram').click();
      await signInFrame(j.page).locator('input[name=username]').waitFor({ timeout: WAIT_MS });
      await signIn(j, 'mirevo-demo');
      await home(j.page);

      await j.page.getByPlaceholder('Search profile').fill('aurora');
      await j.page.getByTestId('result-aurora').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await j.shot('profile');

      await j.page.getByText('Watch profile pic').click();
      await j.page.getByLabel('HD picture').click();
      await j.page.getByLabel('HD picture').waitFor({ state: 'detached', timeout: WAIT_MS });
      await j.page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="zoom-picture"] img')
            ?.getAttribute('src')
            ?.includes('avatar_hd') === true,
        null,
        { timeout: WAIT_MS },
      );
      await j.shot('hd-picture');
      await j.page.getByLabel('Close').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

      await j.page.getByTestId('profile-picture').click();
      await j.page.waitForFunction(
        () => {
          const first = document.querySelector<HTMLElement>('[data-testid="story-bar"]');
          return first !== null && (parseFloat(first.style.width) || 0) > 5;
        },
        null,
        { timeout: WAIT_MS },
      );
      await j.shot('stories');
      // A downward drag leaves the stories.
      const size = j.page.viewportSize() ?? { width: 390, height: 844 };
      await j.page.mouse.move(size.width / 2, size.height / 2 - 150);
      await j.page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await j.page.mouse.move(size.width / 2, size.height / 2 - 150 + step * 35);
      }
      await j.page.mouse.up();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

      // Every screen got its data from today's endpoints, asked with the web app's id.
      const logged = await j.requests();
      const withAppId = (path: string) =>
        logged.some(
          (request) =>
            request.url.startsWith(path) &&
            request.headers.some(
              ([name, value]) =>
                name.toLowerCase() === 'x-ig-app-id' && value === '936619743392459',
            ),
        );
      for (const path of [CURRENT_USER, SEARCH, PROFILE_TODAY, REELS]) {
        check(withAppId(path), `no request to ${path} with the web app's id`);
      }

      await j.page.getByTestId('tab-settings').click();
      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('YES').click();
      await landingPage(j.page);
      check((await sessionCookie(j.context)) === undefined, 'signing out left the session');
    },
  },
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
      check(
        rows.some((row) => row.badge) && rows.some((row) => row.lock),
        'the fixtures gave no badge or no lock to look at',
      );
      check((await j.requestsFor(SEARCH)) === 1, 'expected one search request for "a"');
      check(j.consoleLines.filter((line) => line === 'Hola').length === 1, 'expected one "Hola"');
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

      await j.page.getByTestId('tab-favorites').click();
      await j.page.getByText('No favorites users').waitFor({ timeout: WAIT_MS });
      await j.page.getByText('Add user to favorite list').waitFor({ timeout: WAIT_MS });
      await j.shot('favorites', 'favorites');

      await j.page.getByTestId('tab-search').click();
      await profileOf(j.page, 'aurora');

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
      await j.control('faults', { path: SEARCH, fault: 'html', times: 2 });
      await j.page.goto(j.appUrl);
      await home(j.page);
      await j.page.getByPlaceholder('Search profile').fill('au');
      await j.page.getByText('ERROR: Try to tcheck your connection').waitFor({ timeout: WAIT_MS });
      await j.page.getByPlaceholder('Search profile').fill('aur');
      await j.page.getByTestId('result-aurora').waitFor({ timeout: WAIT_MS });
      check(
        (await j.page.getByText('ERROR: Try to tcheck your connection').count()) === 0,
        'the error text stayed after the retry',
      );
    },
  },
  {
    name: 'settings: share copies the store page; "Logout", "CANCEL" keeps the session; "YES" signs out for good; signing in again works',
    async run(j) {
      const token = await plantSession(j);
      await j.page.goto(j.appUrl);
      await home(j.page);
      await j.page.getByTestId('tab-settings').click();
      await j.page.getByText('Share this app').waitFor({ timeout: WAIT_MS });
      await j.shot('settings', 'settings');

      await j.page.getByText('Share this app').click();
      await j.page.getByText('Link copied').waitFor({ timeout: WAIT_MS });
      const copied = await j.page.evaluate(() => navigator.clipboard.readText());
      check(copied === storePageUrl, `the clipboard holds ${JSON.stringify(copied)}`);
      await j.page.getByText('Link copied').waitFor({ state: 'detached', timeout: WAIT_MS });

      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
      const title = await j.page.getByRole('alert').getByText('Logout').textContent();
      check(title === 'Logout ', `the dialog's title is ${JSON.stringify(title)}`);
      await j.shot('logout-dialog', 'settings-logout-dialog');
      await j.page.getByText('CANCEL').click();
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

      const asked = await j.requestsFor(CURRENT_USER);
      await j.page.reload();
      await landingPage(j.page);
      check((await j.requestsFor(CURRENT_USER)) === asked, 'the start after sign-out asked again');

      await j.page.getByText('Login with Instagram').click();
      await signInFrame(j.page).locator('input[name=username]').waitFor({ timeout: WAIT_MS });
      await signIn(j, 'mirevo-demo');
      await home(j.page);
    },
  },
  ...profileJourneys,
  ...accessibilityJourneys((line) => console.log(`        ${line}`)),
  ...touchJourneys,
  {
    name: 'fault matrix: every request under every fault reaches its outcome',
    async run(j) {
      const result = await faultMatrix(j, (line) => console.log(`        ${line}`));
      if (result.failures.length > 0) throw new Error(result.failures.join('\n'));
    },
  },
  {
    name: 'rough hands: random taps, presses, drags and Back over the whole app, faults switching; then it still signs out',
    async run(j) {
      await monkey(j, (line) => console.log(`        ${line}`));
    },
  },
];

async function main(): Promise<number> {
  // First of all: a machine without a browser learns it before any build.
  const executablePath = findChromium();
  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const keepBuild = process.env.E2E_KEEP_BUILD === '1' && existsSync(BUILD_DIR);
  const port = Number(process.env.E2E_PORT ?? 0);
  // The journeys were written against Instagram as it answered then; the one that walks
  // today's endpoints switches the era for itself (a reset switches back).
  const sandbox = await startSandbox({
    port: Number.isInteger(port) ? port : 0,
    appDir: BUILD_DIR,
    era: 'legacy',
  });
  let browser: Browser | undefined;
  try {
    if (!keepBuild) {
      console.log(`Exporting the web build for ${sandbox.url} ...`);
      rmSync(BUILD_DIR, { recursive: true, force: true });
      await exportWebBuild(BUILD_DIR, sandbox.url);
    }
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-sandbox'],
    });
    let failed = 0;
    // E2E_ONLY=<words> runs only the journeys whose name holds them (for local reruns).
    const only = process.env.E2E_ONLY;
    const chosen = journeys.filter((journey) => !only || journey.name.includes(only));
    for (const journey of chosen) {
      const error = await runJourney(browser, sandbox, journey);
      if (error === undefined) {
        console.log(`  ok    ${journey.name}`);
      } else {
        failed++;
        console.log(`  FAIL  ${journey.name}\n        ${error.replace(/\n/g, '\n        ')}`);
      }
    }
    console.log(
      `${chosen.length - failed} passed, ${failed} failed; screenshots in ${path.relative(ROOT, ARTIFACTS)}/`,
    );
    console.log(`session token occurrences found (console, page text): ${tokenOccurrences}`);
    return failed === 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await sandbox.close();
  }
}

/** Session tokens seen in console lines or page text over the whole run. */
let tokenOccurrences = 0;

async function runJourney(
  browser: Browser,
  sandbox: Sandbox,
  journey: Journey,
): Promise<string | undefined> {
  const slug = journey.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 48)
    .replace(/-+$/, '');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: journey.touch === true,
    // "Share this app" copies to the clipboard where the browser has no share sheet.
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const problems: string[] = [];
  const consoleLines: string[] = [];
  // Chromium reports uncaught errors as page errors; unhandled rejections need a listener.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(
        'unhandled rejection: ' + (reason instanceof Error ? reason.message : String(reason)),
      );
    });
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.text().startsWith('unhandled rejection: ')) problems.push(message.text());
  });
  await postControl(sandbox, 'reset');
  const j: JourneyContext = {
    page,
    context,
    sandbox,
    appUrl: sandbox.url + '/app/',
    shot: async (screen, readmeName) => {
      await page.screenshot({ path: path.join(ARTIFACTS, `${slug}--${screen}.png`) });
      if (readmeName !== undefined && process.env.E2E_README_SHOTS === '1') {
        mkdirSync(README_SHOTS, { recursive: true });
        await page.screenshot({ path: path.join(README_SHOTS, `${readmeName}.png`) });
      }
    },
    consoleLines,
    control: (route, body) => postControl(sandbox, route, body),
    requests: async () => {
      const response = await fetch(sandbox.url + '/__sandbox/requests');
      return (await response.json()) as { url: string; headers: [string, string][] }[];
    },
    requestsFor: async (pathname) => {
      const response = await fetch(sandbox.url + '/__sandbox/requests');
      const logged = (await response.json()) as { url: string }[];
      return logged.filter((request) => request.url.split('?')[0] === pathname).length;
    },
  };
  try {
    await journey.run(j);
    // No console line may carry a session token.
    const tokens = [await sessionCookie(context), ...(await sessionTokensSeen(sandbox))];
    const pageText = await page.evaluate(() => document.body.innerText).catch(() => '');
    for (const token of tokens) {
      if (token === undefined || token === '') continue;
      const leak = consoleLines.find((line) => line.includes(token));
      if (leak !== undefined) problems.push(`a console line carries the session token: ${leak}`);
      if (pageText.includes(token)) problems.push('the page shows the session token');
      tokenOccurrences +=
        consoleLines.filter((line) => line.includes(token)).length +
        (pageText.includes(token) ? 1 : 0);
    }
  } catch (error) {
    problems.unshift(error instanceof Error ? error.message : String(error));
    await page
      .screenshot({ path: path.join(ARTIFACTS, `${slug}--failure.png`) })
      .catch(() => undefined);
  } finally {
    await context.close();
  }
  return problems.length === 0 ? undefined : problems.join('\n');
}

/** The sessionid values the app sent, from the sandbox's request log. */
async function sessionTokensSeen(sandbox: Sandbox): Promise<string[]> {
  const response = await fetch(sandbox.url + '/__sandbox/requests');
  const logged = (await response.json()) as { headers: [string, string][] }[];
  const tokens = new Set<string>();
  for (const request of logged) {
    for (const [name, value] of request.headers) {
      if (name.toLowerCase() !== 'cookie') continue;
      const match = /(?:^|;\s*)sessionid=([^;]+)/.exec(value);
      if (match?.[1] !== undefined) tokens.add(match[1]);
    }
  }
  return [...tokens];
}

async function postControl(sandbox: Sandbox, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}/__sandbox/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`sandbox ${route}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? undefined : response.json();
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof MissingChromium) console.error(error.message);
    else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
