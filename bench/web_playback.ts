// Stories playing in the browser: frame rate and layouts, and how soon a tap shows the
// next item.
import type { Browser } from 'playwright-core';

import { sandboxControl } from '../sandbox/control';
import type { Sandbox } from '../sandbox/server';
import { SHORT } from './short';
import { metric, openStories, pause, signedInOnProfile } from './web_pages';

export const PLAY_MS = SHORT ? 3_000 : 20_000;
export const LONG_FRAME_MS = 25;
// Headless Chromium paints every frame at about 16.8 ms: a frame longer than this one
// missed a vsync.
export const MISSED_FRAME_MS = 17.5;
export const MEDIA_DELAY_MS = 800;
const CHANGES = SHORT ? 1 : 6;

/** Frames per second, missed frames, frames over 25 ms, layouts and script time per second
 * while the stories play. */
export async function playback(browser: Browser, sandbox: Sandbox, rate: number) {
  const { context, page, cdp } = await signedInOnProfile(browser, sandbox, rate, 'many_stories');
  try {
    await openStories(page);
    await pause(500);
    const layoutsBefore = await metric(cdp, 'LayoutCount');
    const scriptBefore = await metric(cdp, 'ScriptDuration');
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
    const scriptMs = ((await metric(cdp, 'ScriptDuration')) - scriptBefore) * 1000;
    const seconds = ((frames.at(-1) as number) - (frames[0] as number)) / 1000;
    let long = 0;
    let missed = 0;
    for (let i = 1; i < frames.length; i++) {
      const frame = (frames[i] as number) - (frames[i - 1] as number);
      if (frame > MISSED_FRAME_MS) missed++;
      if (frame > LONG_FRAME_MS) long++;
    }
    return {
      fps: (frames.length - 1) / seconds,
      missed,
      long,
      layoutsPerSecond: layouts / seconds,
      // what the main thread's scripts take per second of play (the bars, the item changes)
      scriptMsPerSecond: scriptMs / seconds,
    };
  } finally {
    await context.close();
  }
}

/**
 * From a tap's release to the frame that shows the next item's picture, media 800 ms late:
 * read in that frame's callback, after the change's own work. (The callback's frame time
 * can be older than the input the frame handled first, which would hide that work.)
 */
export async function itemChanges(
  browser: Browser,
  sandbox: Sandbox,
  rate: number,
): Promise<number[]> {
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
                const step = () => {
                  if (shown().some((image) => !before.has(image.src))) {
                    clearTimeout(timeout);
                    resolve(performance.now() - released);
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
