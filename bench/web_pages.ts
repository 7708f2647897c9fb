// Pages of the browser benchmark: a cold context at a CPU rate, the DevTools metrics, and
// the way to a profile's stories signed in to the sandbox.
import { parse, stringify } from 'lossless-json';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { sandboxControl } from '../sandbox/control';
import type { Sandbox } from '../sandbox/server';

export const WAIT_MS = 30_000;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function newPage(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

// Counts object URLs and records frame times from the first script on.
function instrument(): void {
  const w = window as unknown as { __urls: Set<string>; __frames?: number[] };
  w.__urls = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    w.__urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    w.__urls.delete(url);
    revoke(url);
  };
}

/** Only the account's picture stories: a picture story to play for as long as needed. */
async function picturesOnly(context: BrowserContext): Promise<void> {
  await context.route('**/api/v1/feed/reels_media/**', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    let doc: { reels?: Record<string, { items: { media_type: unknown }[] }> };
    try {
      doc = parse(body) as typeof doc;
    } catch {
      // today's first request is answered "Not Found": the app then asks the web origin
      await route.fulfill({ response, body });
      return;
    }
    for (const reel of Object.values(doc.reels ?? {})) {
      reel.items = reel.items.filter((item) => String(item.media_type) === '1');
    }
    await route.fulfill({ response, body: stringify(doc) ?? '' });
  });
}

export async function signedInOnProfile(
  browser: Browser,
  sandbox: Sandbox,
  rate: number,
  username: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const opened = await newPage(browser, 1);
  const { context, page, cdp } = opened;
  await page.addInitScript(instrument);
  await picturesOnly(context);
  const { token } = await sandboxControl(sandbox.url).newSession();
  await context.addCookies([{ name: 'sessionid', value: token, url: sandbox.url + '/' }]);
  await page.goto(sandbox.url + '/app/');
  await page.getByPlaceholder('Search profile').fill(username);
  await page.getByTestId('result-' + username).click();
  await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
  // Start-up at full speed; the figures are taken at the rate asked for.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return opened;
}

export async function openStories(page: Page): Promise<void> {
  await page.getByTestId('profile-picture').click();
  await page.locator('[data-testid="story-image"]').first().waitFor({ timeout: WAIT_MS });
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((entry) => entry.name === name)?.value ?? NaN;
}
