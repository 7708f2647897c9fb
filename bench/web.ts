// Browser benchmark of the web build against an empty Expo SDK 56 app, both exported the
// same way and served from loopback by the sandbox. npm run bench:web
// BENCH_ROUNDS sets the cold-start rounds per app and rate (default 7); BENCH_KEEP_BUILD=1
// reuses the last builds (the sandbox must get the same port, so for quick reruns only);
// BENCH_DIR builds elsewhere; BENCH_SHORT=1 runs every part once, briefly; BENCH_PARTS
// (a list of start, play, change, memory) runs only those parts, for work on one of them.
import { existsSync, mkdirSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { exportWebBuild } from '../scripts/web_build';
import { readFigures } from './figures';
import { SHORT, SHORT_NOTE } from './short';
import { APP_BUILD, buildEmptyApp, CACHE, EMPTY_BUILD, scriptSizes } from './web_builds';
import { coldStart, type ColdStart } from './web_cold_start';
import { CYCLES, memoryCycles } from './web_memory';
import {
  itemChanges,
  LONG_FRAME_MS,
  MEDIA_DELAY_MS,
  MISSED_FRAME_MS,
  PLAY_MS,
  playback,
} from './web_playback';

/**
 * Each cold start waits until the page's body contains this text, so it must match what the
 * landing page shows; otherwise the start ends in a timeout error.
 */
const APP_LANDING = 'Watch stories 100% anonymously.';
const EMPTY_LANDING = 'Open up App.tsx to start working on your app!';
const RATES = [1, 4] as const;
/**
 * Rate 6 is here for playback alone; the closing summary reads fps and missed frames at 4 and 6.
 */
const PLAY_RATES = [1, 4, 6] as const;
/**
 * A short run does one round whatever BENCH_ROUNDS says.
 */
const ROUNDS = SHORT ? 1 : Number(process.env.BENCH_ROUNDS ?? 7);
const PARTS = ['start', 'play', 'change', 'memory'] as const;
/**
 * An unset variable splits into one empty string, which the filter drops, and an empty list means
 * every part. Names are not trimmed, so a space after a comma makes the name unknown.
 */
const chosen = (process.env.BENCH_PARTS ?? '').split(',').filter((part: string) => part !== '');
// Checked while the module loads, so a mistyped part stops the run before any server or build is
// started.
for (const part of chosen)
  if (!(PARTS as readonly string[]).includes(part))
    throw new Error(`BENCH_PARTS: no part "${part}" (parts: ${PARTS.join(', ')})`);
const runs = (part: (typeof PARTS)[number]) => chosen.length === 0 || chosen.includes(part);

/**
 * An even count gives the mean of the two middle values: 10, 20, 30, 40 gives 25. An empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const range = (values: number[]) =>
  `[${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}]`;

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/** What `npm run bench` left for this summary (its last full run). */
function jsonFigures(): Record<'reels' | 'hermes' | 'profile' | 'hermesProfile', string> {
  const figures = readFigures();
  // A figure that is not a number shows as n/a, so the summary can still be printed without it.
  const show = (value: unknown) => (typeof value === 'number' ? `${value.toFixed(2)}×` : 'n/a');
  return {
    reels: show(figures.reels),
    hermes: show(figures.hermes),
    profile: show(figures.profile),
    hermesProfile: show(figures.hermesProfile),
  };
}

async function main(): Promise<void> {
  if (SHORT) console.log(`web: ${SHORT_NOTE}`);
  // Both build directories lie inside this one.
  mkdirSync(CACHE, { recursive: true });
  // The servers start before the builds exist because the app's export needs its server's URL, and
  // with port 0 that is known only once it listens.
  const appServer = await startSandbox({ port: 0, appDir: APP_BUILD });
  const emptyServer = await startSandbox({ port: 0, appDir: EMPTY_BUILD });
  let browser: Browser | undefined;
  try {
    // Builds are made anew unless reuse is asked for and the app's build directory is there.
    if (process.env.BENCH_KEEP_BUILD !== '1' || !existsSync(APP_BUILD)) {
      await exportWebBuild(APP_BUILD, appServer.url);
      buildEmptyApp(EMPTY_BUILD);
    }
    // Read from the files on disk, so it has to follow the build step.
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
    // Filled per rate and read again by the summary line at the end; a rate that was not run has
    // no entry.
    const startRatios = new Map<number, number>();
    // A part that was not chosen loops over an empty list, which leaves its map empty.
    for (const rate of runs('start') ? RATES : []) {
      const appStarts: ColdStart[] = [];
      const emptyStarts: ColdStart[] = [];
      // App and empty app take turns within a round, so a slow spell of the machine tends to touch
      // both sides of the ratio rather than one.
      for (let round = 0; round < ROUNDS; round++) {
        appStarts.push(await coldStart(browser, appServer.url + '/app/', APP_LANDING, rate));
        emptyStarts.push(await coldStart(browser, emptyServer.url + '/app/', EMPTY_LANDING, rate));
      }
      const appTimes = appStarts.map((start) => start.landed);
      const emptyTimes = emptyStarts.map((start) => start.landed);
      // The medians are compared, not the single rounds: 900 ms against 600 ms gives 1.50×. One
      // outlying round therefore moves the result little.
      const ratio = median(appTimes) / median(emptyTimes);
      startRatios.set(rate, ratio);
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

    const plays = new Map<number, { fps: number; missed: number }>();
    for (const rate of runs('play') ? PLAY_RATES : []) {
      const figures = await playback(browser, appServer, rate);
      plays.set(rate, figures);
      console.log(
        `playback @${rate}×: ${figures.fps.toFixed(1)} fps, ${figures.missed} frames over ${MISSED_FRAME_MS} ms (${figures.long} over ${LONG_FRAME_MS} ms) in ${PLAY_MS / 1000} s, ${figures.layoutsPerSecond.toFixed(1)} layouts/s, scripts ${figures.scriptMsPerSecond.toFixed(1)} ms/s`,
      );
    }

    const changes = new Map<number, number>();
    for (const rate of runs('change') ? RATES : []) {
      const times = await itemChanges(browser, appServer, rate);
      // The summary gets the median alone; the spread is shown just in the line printed below.
      changes.set(rate, median(times));
      console.log(
        `item change @${rate}×: ${median(times).toFixed(1)} ms ${range(times)} (media ${MEDIA_DELAY_MS} ms late, prefetch on)`,
      );
    }

    if (runs('memory')) {
      const cycles = await memoryCycles(browser, appServer);
      // Megabytes of 1024 × 1024 bytes, so 5,242,880 bytes prints as 5.00.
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
    }

    const json = jsonFigures();
    // A rate with no result prints as NaN, here and in the two helpers below, so a run of chosen
    // parts still ends with a complete summary line.
    const ratio = (rate: number) => `${(startRatios.get(rate) ?? NaN).toFixed(2)}×`;
    const fps = (rate: number) => (plays.get(rate)?.fps ?? NaN).toFixed(1);
    const missed = (rate: number) => String(plays.get(rate)?.missed ?? NaN);
    // One line gathers the main figures of this run and those left by the other benchmark, under
    // fixed labels in a fixed order.
    console.log(
      `speed: start ${ratio(1)}, start@4x ${ratio(4)}, change@4x ${(changes.get(4) ?? NaN).toFixed(1)} ms, ` +
        `fps@4x ${fps(4)}, fps@6x ${fps(6)}, missed@4x ${missed(4)}, missed@6x ${missed(6)}, ` +
        `reels ${json.reels}, hermes ${json.hermes}, profile ${json.profile}, hermes profile ${json.hermesProfile}`,
    );
  } finally {
    // The browser is still undefined if a build failed before the launch, hence the optional call.
    // It closes before the servers its pages load from.
    await browser?.close();
    await appServer.close();
    await emptyServer.close();
  }
}

// Exits explicitly on both paths, so a handle left open cannot keep the process alive, and a
// failure gives exit code 1. By then the finally block in main has already run.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // The stack is preferred because it shows where the error arose; a thrown value that is not an
    // Error is printed as it is.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
