// What every browser journey stands on: the context a journey gets, waits and checks,
// session planting, and the steps to the home page and to a profile.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { SandboxControl } from '../sandbox/control';
import type { LoggedRequest, Sandbox } from '../sandbox/server';

export const WAIT_MS = 15_000;
export const CURRENT_USER = '/api/v1/accounts/current_user/';
export const SEARCH = '/web/search/topsearch/';
export const PROFILE_TODAY = '/api/v1/users/web_profile_info/';
export const REELS = '/api/v1/feed/reels_media/';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Journey {
  name: string;
  /** Runs in a browser context with a touch screen. */
  touch?: boolean;
  /** Runs in a browser context that lays pages out as a phone's browser does. */
  mobile?: boolean;
  run(j: JourneyContext): Promise<void>;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
  appUrl: string;
  /**
   * Saves a screenshot of the screen reached, named after the journey; with
   * E2E_README_SHOTS=1, one given a README name is also saved as docs/screenshots/<name>.png.
   */
  shot(screen: string, readmeName?: string): Promise<void>;
  /** The sandbox's control routes: faults, era, sessions, its request log. */
  control: SandboxControl;
  /** The page's console lines so far. */
  consoleLines: string[];
  /** How many requests for `pathname` the sandbox has seen since the journey began. */
  requestsFor(pathname: string): Promise<number>;
  /** The requests the sandbox has seen since the journey began. */
  requests(): Promise<LoggedRequest[]>;
}

export async function waitUntil(condition: () => boolean, message: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export async function sessionCookie(context: BrowserContext): Promise<string | undefined> {
  const cookies = await context.cookies();
  return cookies.find((cookie) => cookie.name === 'sessionid')?.value;
}

export async function landingPage(page: Page): Promise<void> {
  await page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS });
  await page.getByText('Watch stories 100% anonymously.').waitFor({ timeout: WAIT_MS });
}

/** Waits for a picture's fade-in to end, for a screenshot that shows it as a user does. */
export async function fadedIn(
  page: Page,
  testId = 'incognito-icon',
  byParent = true,
): Promise<void> {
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
export async function home(page: Page): Promise<void> {
  await page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
}

/** A profile opened from the search, whatever else the page shows of the account. */
export async function profileOf(page: Page, username: string): Promise<void> {
  await page.getByText(username, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

export function signInFrame(page: Page) {
  return page.frameLocator('iframe');
}

/** From the landing page to Instagram's sign-in form in the web view. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByText('Login with Instagram').click();
  await signInFrame(page).locator('input[name=username]').waitFor({ timeout: WAIT_MS });
}

export async function signIn(j: JourneyContext, password: string): Promise<void> {
  const frame = signInFrame(j.page);
  await frame.locator('input[name=username]').fill('demo');
  await frame.locator('input[name=password]').fill(password);
  await frame.locator('button[type=submit]').click();
}

/** A session made through the control interface, put in the browser's jar. */
export async function plantSession(
  j: Pick<JourneyContext, 'context' | 'sandbox' | 'control'>,
  token?: string,
): Promise<string> {
  const value = token ?? (await j.control.newSession()).token;
  await j.context.addCookies([{ name: 'sessionid', value, url: j.sandbox.url + '/' }]);
  return value;
}

/** A planted session and the app opened on its home page; gives the session token. */
export async function signedIn(
  j: Pick<JourneyContext, 'page' | 'context' | 'sandbox' | 'appUrl' | 'control'>,
): Promise<string> {
  const token = await plantSession(j);
  await j.page.goto(j.appUrl);
  await home(j.page);
  return token;
}

/**
 * Searches the account by name and opens its row (with `press`, a click unless told):
 * the profile page in the search tab.
 */
export async function openProfile(
  page: Page,
  username: string,
  press: (target: Locator) => Promise<void> = (target) => target.click(),
): Promise<void> {
  await page.getByPlaceholder('Search profile').fill(username);
  await press(page.getByTestId('result-' + username));
  await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
}

/** How much of each story bar is filled, 0 to 100. */
export function bars(page: Page): Promise<number[]> {
  return page.locator('[data-testid="story-bar"]').evaluateAll((elements) =>
    // The fill is a horizontal scale of the whole bar: matrix(scaleX, 0, 0, 1, 0, 0).
    elements.map((bar) => {
      const matrix = /^matrix\(([^,]+),/.exec(getComputedStyle(bar).transform);
      return matrix === null ? 0 : Math.round(parseFloat(matrix[1] ?? '0') * 10000) / 100;
    }),
  );
}

/** Waits until the bars pass `test`, or fails with `message` and what they showed. */
export async function waitForBars(
  page: Page,
  test: (values: number[]) => boolean,
  message: string,
): Promise<number[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const values = await bars(page);
    if (test(values)) return values;
    if (Date.now() > deadline) throw new Error(`${message}: bars ${JSON.stringify(values)}`);
    await pause(50);
  }
}

/** Waits until the zoom page shows the picture whose address holds `part`. */
export async function zoomShows(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document
        .querySelector('[data-testid="zoom-picture"] img')
        ?.getAttribute('src')
        ?.includes(wanted) === true,
    part,
    { timeout: WAIT_MS },
  );
}
