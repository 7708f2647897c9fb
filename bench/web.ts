// Browser benchmark of the web build against an empty Expo SDK 56 app, both exported the
// same way and served from loopback by the sandbox. npm run bench:web
// BENCH_ROUNDS sets the cold-start rounds per app and rate (default 7); BENCH_KEEP_BUILD=1
// reuses the last builds (the sandbox must get the same port, so for quick reruns only).
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse, stringify } from 'lossless-json';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { sandboxControl } from '../sandbox/control';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { exportWebBuild, ROOT } from '../scripts/web_build';
import { takeHeapShares } from './heap_snapshot';

const CACHE = path.join(ROOT, 'node_modules', '.cache', 'mirevo-bench');
const APP_BUILD = path.join(CACHE, 'web-app');
const EMPTY_BUILD = path.join(CACHE, 'web-empty');
/** What `npm run bench` leaves for this summary: `{ "reels": N, "hermes": N }`. */
const JSON_FIGURES = path.join(CACHE, 'json.json');
const EMPTY_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const APP_LANDING = 'Watch stories 100% anonymously.';
const EMPTY_LANDING = 'Open up App.tsx to start working on your app!';
const RATES = [1, 4] as const;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PLAY_MS = 20_000;
const LONG_FRAME_MS = 25;
const MEDIA_DELAY_MS = 800;
const CHANGES = 6;
const CYCLES = 5;
const WAIT_MS = 30_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const range = (values: number[]) =>
  `[${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}]`;

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
}

/** A fresh blank SDK 56 app, made by create-expo-app and exported for the browser. */
function buildEmptyApp(outputDir: string): void {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-empty-'));
  try {
    run(
      'npx',
      ['--yes', 'create-expo-app@5', 'blank', '--template', EMPTY_TEMPLATE, '--yes'],
      work,
    );
    const project = path.join(work, 'blank');
    const manifest = JSON.parse(readFileSync(path.join(project, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const expo = manifest.dependencies.expo ?? '';
    if (!/^~?56\./.test(expo)) throw new Error(`the template is not SDK 56 (expo ${expo})`);
    run(
      'npx',
      ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'],
      project,
    );
    // Served like the app: same base path, one script.
    const configFile = path.join(project, 'app.json');
    const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
      expo: Record<string, unknown>;
    };
    config.expo.web = { ...(config.expo.web as object), bundler: 'metro', output: 'single' };
    config.expo.experiments = { baseUrl: '/app' };
    writeFileSync(configFile, JSON.stringify(config, null, 2));
    rmSync(outputDir, { recursive: true, force: true });
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      project,
    );
    console.log(`empty app: expo ${expo} from ${EMPTY_TEMPLATE}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Bytes of the scripts the first page loads (the entry), and of all scripts. */
function scriptSizes(buildDir: string): { entry: number; all: number } {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  let entry = 0;
  let all = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    const size = statSync(path.join(dir, name)).size;
    all += size;
    if (html.includes(name)) entry += size;
  }
  return { entry, all };
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

async function newPage(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** One cold start: milliseconds from navigation to the frame after the landing text, and
 * the main thread's busy time (all tasks, scripts alone) until then. */
type ColdStart = { landed: number; task: number; script: number };

/** Milliseconds from navigation to the frame after `text` appeared, in a cold context. */
async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  rate: number,
): Promise<ColdStart> {
  const { context, page, cdp } = await newPage(browser, rate);
  try {
    await page.addInitScript((wanted) => {
      const w = window as unknown as { __landed?: Promise<number> };
      w.__landed = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body?.textContent?.includes(wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    }, text);
    await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS * 4 });
    // Waited for over the protocol: Playwright's own waiting compiles and runs a large
    // script in the page, which lands in the middle of a start that outlasts the load event.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = (await Promise.race([
      cdp.send('Runtime.evaluate', {
        expression: 'window.__landed',
        awaitPromise: true,
        returnByValue: true,
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no landing text at ${url}`)), WAIT_MS * 4);
      }),
    ]).finally(() => clearTimeout(timer))) as { result: { value?: unknown } };
    const landed = answer.result.value;
    if (typeof landed !== 'number') throw new Error(`no landing time at ${url}`);
    return {
      landed,
      task: (await metric(cdp, 'TaskDuration')) * 1000,
      script: (await metric(cdp, 'ScriptDuration')) * 1000,
    };
  } finally {
    await context.close();
  }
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

async function signedInOnProfile(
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

async function openStories(page: Page): Promise<void> {
  await page.getByTestId('profile-picture').click();
  await page.locator('[data-testid="story-image"]').first().waitFor({ timeout: WAIT_MS });
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((entry) => entry.name === name)?.value ?? NaN;
}

/** Frames per second, frames over 25 ms and layouts per second while the stories play. */
async function playback(browser: Browser, sandbox: Sandbox, rate: number) {
  const { context, page, cdp } = await signedInOnProfile(browser, sandbox, rate, 'many_stories');
  try {
    await openStories(page);
    await pause(500);
    const layoutsBefore = await metric(cdp, 'LayoutCount');
    const frames = await page.evaluate(
      (ms) =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          const start = performance.now();
          const step = (now: number) => {
            times.push(now);
            if (now - start < ms) requestAnimationFrame(step);
            else resolve(times);
          };
          requestAnimationFrame(step);
        }),
      PLAY_MS,
    );
    const layouts = (await metric(cdp, 'LayoutCount')) - layoutsBefore;
    const seconds = ((frames.at(-1) as number) - (frames[0] as number)) / 1000;
    let long = 0;
    for (let i = 1; i < frames.length; i++) {
      if ((frames[i] as number) - (frames[i - 1] as number) > LONG_FRAME_MS) long++;
    }
    return { fps: (frames.length - 1) / seconds, long, layoutsPerSecond: layouts / seconds };
  } finally {
    await context.close();
  }
}

/** From a tap's release to the frame that shows the next item's picture, media 800 ms late. */
async function itemChanges(browser: Browser, sandbox: Sandbox, rate: number): Promise<number[]> {
  const { context, page } = await signedInOnProfile(browser, sandbox, rate, 'many_stories');
  try {
    await sandboxControl(sandbox.url).addFault({
      path: '/media/*',
      fault: 'delay',
      ms: MEDIA_DELAY_MS,
    });
    await openStories(page);
    const times: number[] = [];
    for (let change = 0; change < CHANGES; change++) {
      // Long enough into the item for the next one's medium to have come (prefetch).
      await pause(MEDIA_DELAY_MS + 900);
      const waiting = page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const shown = () =>
              Array.from(document.querySelectorAll('img')).filter(
                (image) =>
                  image.complete &&
                  image.naturalWidth > 0 &&
                  // A page prepared under the one on screen is hidden from view and readers.
                  image.closest('[aria-hidden="true"]') === null &&
                  image.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
              );
            const before = new Set(shown().map((image) => image.src));
            const timeout = setTimeout(() => reject(new Error('no new picture')), 15_000);
            window.addEventListener(
              'pointerup',
              (event) => {
                const released = event.timeStamp;
                const step = (now: number) => {
                  if (shown().some((image) => !before.has(image.src))) {
                    clearTimeout(timeout);
                    resolve(now - released);
                  } else requestAnimationFrame(step);
                };
                requestAnimationFrame(step);
              },
              { once: true, capture: true },
            );
          }),
      );
      await pause(50);
      await page.mouse.click(300, 422);
      times.push(await waiting);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** After a collection: JS heap, object URLs alive, detached DOM nodes. */
async function memoryNow(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await metric(cdp, 'JSHeapUsedSize');
  const urls = await page.evaluate(
    () => (window as unknown as { __urls: Set<string> }).__urls.size,
  );
  // Every node alive minus those in the document; the browser's own list names only
  // the roots of the detached trees.
  const nodes = await metric(cdp, 'Nodes');
  const attached = await page.evaluate(() => {
    let count = 1;
    const walker = document.createTreeWalker(document);
    while (walker.nextNode()) count++;
    return count;
  });
  const detached = nodes - attached;
  let roots = NaN;
  try {
    const answer = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes: unknown[];
    };
    roots = answer.detachedNodes.length;
  } catch {
    // not in this browser
  }
  // what the heap holds besides V8's compiled code, which grows for a few cycles by itself
  const { rest: heapData } = await takeHeapShares(cdp);
  return { heap, heapData, urls, detached, roots };
}

async function memoryCycles(browser: Browser, sandbox: Sandbox) {
  const { context, page, cdp } = await signedInOnProfile(browser, sandbox, 1, 'many_stories');
  try {
    await cdp.send('DOM.enable');
    const after: Awaited<ReturnType<typeof memoryNow>>[] = [];
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await openStories(page);
      await pause(4000); // one item change
      await page.mouse.move(195, 270);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(195, 270 + step * 35);
      await page.mouse.up();
      await page.locator('[data-testid="story-bar"]').first().waitFor({ state: 'detached' });
      await pause(1000);
      after.push(await memoryNow(page, cdp));
    }
    return after;
  } finally {
    await context.close();
  }
}

function jsonFigures(): { reels: string; hermes: string } {
  try {
    const figures = JSON.parse(readFileSync(JSON_FIGURES, 'utf8')) as Record<string, unknown>;
    const show = (value: unknown) => (typeof value === 'number' ? `${value.toFixed(1)}×` : 'n/a');
    return { reels: show(figures.reels), hermes: show(figures.hermes) };
  } catch {
    return { reels: 'n/a', hermes: 'n/a' };
  }
}

async function main(): Promise<void> {
  mkdirSync(CACHE, { recursive: true });
  const appServer = await startSandbox({ port: 0, appDir: APP_BUILD });
  const emptyServer = await startSandbox({ port: 0, appDir: EMPTY_BUILD });
  let browser: Browser | undefined;
  try {
    if (process.env.BENCH_KEEP_BUILD !== '1' || !existsSync(APP_BUILD)) {
      await exportWebBuild(APP_BUILD, appServer.url);
      buildEmptyApp(EMPTY_BUILD);
    }
    const app = scriptSizes(APP_BUILD);
    const empty = scriptSizes(EMPTY_BUILD);
    console.log(
      `scripts: app ${kb(app.entry)} at start (${kb(app.all)} in all), empty app ${kb(empty.entry)}`,
    );

    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--no-sandbox'],
    });
    const startRatios: number[] = [];
    for (const rate of RATES) {
      const appStarts: ColdStart[] = [];
      const emptyStarts: ColdStart[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        appStarts.push(await coldStart(browser, appServer.url + '/app/', APP_LANDING, rate));
        emptyStarts.push(await coldStart(browser, emptyServer.url + '/app/', EMPTY_LANDING, rate));
      }
      const appTimes = appStarts.map((start) => start.landed);
      const emptyTimes = emptyStarts.map((start) => start.landed);
      const ratio = median(appTimes) / median(emptyTimes);
      startRatios.push(ratio);
      console.log(
        `cold start @${rate}×: app ${Math.round(median(appTimes))} ms ${range(appTimes)}, empty ${Math.round(median(emptyTimes))} ms ${range(emptyTimes)}, ratio ${ratio.toFixed(2)}×`,
      );
      // Busy time is less shaken by other load on the machine than the wall clock.
      const busy = (starts: ColdStart[]) =>
        `${Math.round(median(starts.map((start) => start.task)))} ms (scripts ${Math.round(median(starts.map((start) => start.script)))} ms)`;
      console.log(
        `cold start @${rate}×, main thread busy until the landing text: app ${busy(appStarts)}, empty ${busy(emptyStarts)}`,
      );
    }

    let fps4 = NaN;
    for (const rate of RATES) {
      const figures = await playback(browser, appServer, rate);
      if (rate === 4) fps4 = figures.fps;
      console.log(
        `playback @${rate}×: ${figures.fps.toFixed(1)} fps, ${figures.long} frames over ${LONG_FRAME_MS} ms in ${PLAY_MS / 1000} s, ${figures.layoutsPerSecond.toFixed(1)} layouts/s`,
      );
    }

    let change1 = NaN;
    for (const rate of RATES) {
      const times = await itemChanges(browser, appServer, rate);
      if (rate === 1) change1 = median(times);
      console.log(
        `item change @${rate}×: ${median(times).toFixed(1)} ms ${range(times)} (media ${MEDIA_DELAY_MS} ms late, prefetch on)`,
      );
    }

    const cycles = await memoryCycles(browser, appServer);
    const mb = (bytes: number) => (bytes / 1048576).toFixed(2);
    console.log(
      `memory, JS heap after each of ${CYCLES} cycles: ${cycles.map((c) => mb(c.heap)).join(', ')} MB`,
    );
    console.log(
      `memory, JS heap besides compiled code after each cycle: ${cycles.map((c) => mb(c.heapData)).join(', ')} MB`,
    );
    console.log(
      `memory, object URLs alive after each cycle: ${cycles.map((c) => c.urls).join(', ')}`,
    );
    console.log(
      `memory, detached DOM nodes after each cycle: ${cycles.map((c) => c.detached).join(', ')}`,
    );

    const json = jsonFigures();
    const start = Math.max(...startRatios);
    console.log(
      `speed: start ${start.toFixed(1)}×, fps@4× ${Math.round(fps4)}, change ${Math.round(change1)} ms, reels ${json.reels}, hermes ${json.hermes}`,
    );
  } finally {
    await browser?.close();
    await appServer.close();
    await emptyServer.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
