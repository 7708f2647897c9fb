// Memory in the browser over repeated open, play and close cycles of the stories.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import { takeHeapShares } from './heap_snapshot';
import { SHORT } from './short';
import { metric, openStories, pause, signedInOnProfile } from './web_pages';

export const CYCLES = SHORT ? 2 : 5;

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

export async function memoryCycles(browser: Browser, sandbox: Sandbox) {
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
