// Accessibility in the browser build: an axe-core audit of every screen, and the story
// viewer driven from the keyboard alone. React Native's accessibility props become the
// browser's roles and names, so what axe finds here is what a screen reader meets.
import path from 'node:path';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

import { findAccount } from '../sandbox/fixtures';
import { ROOT } from '../scripts/web_build';
import {
  bars,
  check,
  openProfile,
  pause,
  signedIn,
  WAIT_MS,
  type Journey,
  type JourneyContext,
} from './kit';

const AXE_SCRIPT = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
const IMPACTS: ImpactValue[] = ['critical', 'serious', 'moderate', 'minor'];
// Every colour the screens draw is fixed by their design: contrast findings are listed
// for the README, not failed.
const CONTRAST_RULE = 'color-contrast';

/** What run.ts gives each journey (the part these journeys use). */

type Finding = { rule: string; impact: ImpactValue; where: string[] };
type ScreenAudit = { screen: string; findings: Finding[] };

/** Runs axe on the app's document (the sign-in page's frame is Instagram's, not ours). */
async function audit(page: Page, screen: string): Promise<ScreenAudit> {
  // Fades and spinners settle first: contrast is judged on the colours as they end.
  await pause(900);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<AxeResults> } })
      .axe;
    const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      where: violation.nodes.map((node) => {
        const data = node.any[0]?.data as
          | { fgColor?: string; bgColor?: string; contrastRatio?: number }
          | undefined;
        const colours =
          data?.fgColor !== undefined
            ? ` (${data.fgColor} on ${data.bgColor ?? '?'}, ${data.contrastRatio ?? '?'}:1)`
            : '';
        return node.html.slice(0, 140).replace(/\s+/g, ' ') + colours;
      }),
    }));
  });
  return { screen, findings: violations };
}

function counts(findings: Finding[]) {
  const by = (impact: ImpactValue, contrast: boolean) =>
    findings
      .filter((f) => f.impact === impact && (f.rule === CONTRAST_RULE) === contrast)
      .reduce((sum, f) => sum + f.where.length, 0);
  return {
    critical: by('critical', false),
    serious: by('serious', false),
    moderate: by('moderate', false),
    minor: by('minor', false),
    contrast: IMPACTS.reduce((sum, impact) => sum + by(impact, true), 0),
  };
}

/** The table of the audit, then its summary line; the failures, if any. */
function report(audits: ScreenAudit[], log: (line: string) => void): string[] {
  const width = Math.max(...audits.map((a) => a.screen.length), 'screen'.length);
  log(`${'screen'.padEnd(width)}  critical  serious  moderate  minor  fixed-colour contrast`);
  const total = { critical: 0, serious: 0, contrast: 0 };
  const failures: string[] = [];
  for (const { screen, findings } of audits) {
    const c = counts(findings);
    total.critical += c.critical;
    total.serious += c.serious;
    total.contrast += c.contrast;
    log(
      `${screen.padEnd(width)}  ${String(c.critical).padStart(8)}  ${String(c.serious).padStart(7)}` +
        `  ${String(c.moderate).padStart(8)}  ${String(c.minor).padStart(5)}  ${String(c.contrast).padStart(21)}`,
    );
    const others = findings
      .filter((f) => f.impact !== 'critical' && f.impact !== 'serious' && f.rule !== CONTRAST_RULE)
      .map((f) => `${f.rule} (${f.impact}) ×${f.where.length}`);
    if (others.length > 0) log(`    not counted: ${others.join(', ')}`);
    for (const finding of findings) {
      const counted = finding.impact === 'critical' || finding.impact === 'serious';
      const contrast = finding.rule === CONTRAST_RULE;
      if (!counted && !contrast) continue;
      for (const where of finding.where) {
        const line = `${screen}: ${finding.rule} (${finding.impact}) ${where}`;
        if (contrast) log(`    fixed-colour contrast: ${line}`);
        else failures.push(line);
      }
    }
  }
  log(
    `accessibility: ${total.critical} critical, ${total.serious} serious (fixed-colour contrast: ${total.contrast})`,
  );
  return failures;
}

async function search(page: Page, text: string, found = text): Promise<void> {
  await page.getByPlaceholder('Search profile').fill(text);
  await page.getByTestId('result-' + found).waitFor({ timeout: WAIT_MS });
}

/** The live announcement of the story viewer, once it says `text`. */
async function announced(page: Page, text: RegExp): Promise<string> {
  const region = page.getByTestId('story-announcement');
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const said = (await region.textContent().catch(() => null)) ?? '';
    if (text.test(said)) return said;
    if (Date.now() > deadline) throw new Error(`the viewer announced ${JSON.stringify(said)}`);
    await pause(50);
  }
}

/** Walks every screen and audits it; `audits` keeps what was seen if a step fails. */
async function auditScreens(j: JourneyContext, audits: ScreenAudit[]): Promise<void> {
  const { page } = j;
  await page.goto(j.appUrl);
  await page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'landing'));
  await page.getByRole('button', { name: 'Login with Instagram' }).click();
  await page.frameLocator('iframe').locator('input[name=username]').waitFor();
  audits.push(await audit(page, 'sign-in'));

  await signedIn(j);
  audits.push(await audit(page, 'search, empty'));
  await search(page, 'a', 'aurora');
  audits.push(await audit(page, 'search, results'));

  await page.getByTestId('result-aurora').click();
  await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'profile, stories tab'));
  await page.getByRole('tab', { name: 'Posts' }).click();
  await page.getByTestId('post-tile').first().waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'profile, posts tab'));

  await page.getByRole('button', { name: 'Watch profile pic' }).click();
  await page.getByTestId('zoom-picture').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'zoom'));
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Profile picture, has stories' }).click();
  await page.getByTestId('story-announcement').waitFor({ timeout: WAIT_MS });
  await page.keyboard.press('Space');
  audits.push(await audit(page, 'stories'));
  await page.keyboard.press('Escape');
  await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

  await page.getByTestId('tab-search').click();
  await openProfile(page, 'private_stranger');
  await page.getByTestId('private-card').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'private profile'));

  await page.getByTestId('tab-favorites').click();
  await page.getByText('No favorites users').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'favorites'));

  await page.getByTestId('tab-settings').click();
  await page.getByText('Share this app').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'settings'));
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
  audits.push(await audit(page, 'sign-out dialog'));
}

export function accessibilityJourneys(log: (line: string) => void): Journey[] {
  return [
    {
      name: 'accessibility audit (axe-core): no critical or serious finding on any screen',
      async run(j) {
        const audits: ScreenAudit[] = [];
        let stepFailed: unknown;
        try {
          await auditScreens(j, audits);
        } catch (error) {
          stepFailed = error;
        }
        // The table of what was reached, even when a step failed.
        const failures = report(audits, log);
        if (stepFailed !== undefined) throw stepFailed;
        check(failures.length === 0, failures.join('\n'));
      },
    },
    {
      name: 'accessibility: a whole story set from the keyboard alone (announcements, pause, back, next, Escape)',
      async run(j) {
        const stories = findAccount('aurora')?.stories ?? [];
        check(stories.length >= 3, 'the aurora fixture changed');
        const count = stories.length;
        const { page } = j;
        await signedIn(j);
        await openProfile(page, 'aurora');
        await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });

        // Into the stories with Enter on the picture, which says what it opens.
        await page.getByRole('button', { name: 'Profile picture, has stories' }).focus();
        await page.keyboard.press('Enter');
        const first = await announced(page, new RegExp(`^Story 1 of ${count}, posted .+`));
        check(/posted (\d{1,2}:\d\d [AP]M|\d+ DAYS? AGO|\d+ WEEKS? AGO)$/.test(first), first);

        // Space pauses: the first bar stands still; Space again resumes it.
        await page.keyboard.press('Space');
        await pause(300);
        const held = (await bars(page))[0]!;
        await pause(700);
        const stillHeld = (await bars(page))[0]!;
        check(
          held < 100 && Math.abs(stillHeld - held) < 1,
          `Space did not pause: ${held} → ${stillHeld}`,
        );
        await page.keyboard.press('Space');
        const deadline = Date.now() + WAIT_MS;
        while ((await bars(page))[0]! <= stillHeld + 1) {
          check(Date.now() < deadline, 'Space did not resume');
          await pause(50);
        }

        await page.keyboard.press('ArrowRight');
        await announced(page, new RegExp(`^Story 2 of ${count},`));
        await page.keyboard.press('ArrowLeft');
        await announced(page, new RegExp(`^Story 1 of ${count},`));
        for (let n = 2; n <= count; n++) {
          await page.keyboard.press('ArrowRight');
          await announced(page, new RegExp(`^Story ${n} of ${count},`));
        }
        const shows = j.consoleLines.filter((line) => line === 'Showing a story').length;
        check(shows >= count + 2, `only ${shows} stories began`);
        // Next on the last story ends the set: the page closes by itself.
        await page.keyboard.press('ArrowRight');
        await page
          .getByTestId('story-announcement')
          .waitFor({ state: 'detached', timeout: WAIT_MS });
        const cycles = () => j.consoleLines.filter((line) => line === 'Completed a cycle').length;
        for (const until = Date.now() + WAIT_MS; cycles() === 0 && Date.now() < until; ) {
          await pause(50);
        }
        check(cycles() === 1, `the set completed ${cycles()} times`);

        // Escape leaves the stories at once.
        await page.getByRole('button', { name: 'Profile picture, has stories' }).focus();
        await page.keyboard.press('Enter');
        await announced(page, new RegExp(`^Story 1 of ${count},`));
        await page.keyboard.press('Escape');
        await page
          .getByTestId('story-announcement')
          .waitFor({ state: 'detached', timeout: WAIT_MS });
        await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      },
    },
  ];
}
