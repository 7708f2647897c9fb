// One cold start of a web build in the browser, to the frame after its landing text.
import type { Browser } from 'playwright-core';

import { metric, newPage, WAIT_MS } from './web_pages';

/** One cold start: milliseconds from navigation to the frame after the landing text, and
 * the main thread's busy time (all tasks, scripts alone) until then. */
export type ColdStart = { landed: number; task: number; script: number };

/** Milliseconds from navigation to the frame after `text` appeared, in a cold context. */
export async function coldStart(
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
