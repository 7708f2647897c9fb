// Browser journeys of the web build against the sandbox, in Debian's Chromium.
// npm run test:e2e  (CHROMIUM_PATH picks the browser; E2E_KEEP_BUILD=1 reuses the last build,
// which only works when the sandbox gets the same port again, so it is for quick local reruns
// with a fixed E2E_PORT)
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { sandboxControl } from '../sandbox/control';
import { startSandbox, type LoggedRequest, type Sandbox } from '../sandbox/server';
import { exportWebBuild, ROOT } from '../scripts/web_build';
import { accessibilityJourneys } from './accessibility';
import { anonymityJourneys, seenMarkers } from './anonymity_journeys';
import { findChromium, MissingChromium } from './chromium';
import { faultMatrixJourney } from './fault_matrix';
import { keepJourneys } from './keep_journeys';
import { late2026Journeys } from './late2026_journeys';
import { late2026MatrixJourneys } from './late2026_matrix';
import { sessionCookie, type Journey, type JourneyContext } from './kit';
import { linkJourneys } from './link_journeys';
import { monkeyJourney } from './monkey';
import { profileJourneys } from './profile_journeys';
import { searchJourneys } from './search_journeys';
import { settingsJourneys } from './settings_journeys';
import { signInJourneys } from './sign_in_journeys';
import { todayJourneys } from './today_journeys';
import { touchJourneys } from './touch_journeys';
import { uiJourneys } from './ui_journeys';

// Out of every tool's way (lint, type-check, git), and reusable between runs.
// E2E_BUILD_DIR gives a run a build of its own, for runs side by side on one machine.
const BUILD_DIR =
  process.env.E2E_BUILD_DIR ?? path.join(ROOT, 'node_modules', '.cache', 'mirevo-e2e-web');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const README_SHOTS = path.join(ROOT, 'docs', 'screenshots');

const journeys: Journey[] = [
  ...signInJourneys,
  ...anonymityJourneys,
  ...late2026Journeys((line) => console.log(`        ${line}`)),
  ...todayJourneys((line) => console.log(`        ${line}`)),
  ...searchJourneys,
  ...settingsJourneys,
  ...profileJourneys,
  ...keepJourneys,
  ...linkJourneys,
  ...accessibilityJourneys((line) => console.log(`        ${line}`)),
  ...touchJourneys,
  ...uiJourneys,
  faultMatrixJourney,
  ...late2026MatrixJourneys((line) => console.log(`        ${line}`)),
  monkeyJourney,
];

async function main(): Promise<number> {
  // First of all: a machine without a browser learns it before any build.
  const executablePath = findChromium();
  // E2E_ONLY=<words> runs only the journeys whose name holds them (for local reruns); words
  // that name no journey are a mistake, not a pass, and are told before any build.
  const only = process.env.E2E_ONLY;
  const chosen = journeys.filter((journey) => !only || journey.name.includes(only));
  if (chosen.length === 0) {
    console.error(`E2E_ONLY="${only}" matches no journey's name: nothing to run`);
    return 1;
  }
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
    console.log(
      `seen markers received: ${seenMarkers.received} (of ${seenMarkers.tried} the page tried)`,
    );
    return failed === 0 && seenMarkers.received === 0 ? 0 : 1;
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
    isMobile: journey.mobile === true,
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
  const control = sandboxControl(sandbox.url);
  await control.reset();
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
    control,
    requests: () => control.requests(),
    requestsFor: async (pathname) =>
      (await control.requests()).filter((request) => request.url.split('?')[0] === pathname).length,
  };
  try {
    await journey.run(j);
    // No console line may carry a session token.
    const tokens = [await sessionCookie(context), ...sessionTokensSeen(await control.requests())];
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
function sessionTokensSeen(logged: readonly LoggedRequest[]): string[] {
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

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof MissingChromium) console.error(error.message);
    else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
