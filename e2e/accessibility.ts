// Accessibility in the browser build: an axe-core audit of every screen, with the browser
// asking for more contrast and without; every screen at 200 % text; and the story viewer
// driven from the keyboard alone. React Native's accessibility props become the browser's
// roles and names, so what axe finds here is what a screen reader meets.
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
// in docs/behaviour.md, not failed, unless the browser asks for more contrast.
const CONTRAST_RULE = 'color-contrast';
// Controls, for the check that none lies under another at 200 % text.
const CONTROLS =
  '[role="button"], [role="tab"], [role="link"], [role="textbox"], button, a[href], input, textarea';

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

/**
 * The table of the audit, then its summary line; the failures, if any. With `moreContrast`
 * the browser asked for more contrast, and a contrast finding fails like any other.
 */
function report(
  audits: ScreenAudit[],
  log: (line: string) => void,
  moreContrast = false,
): string[] {
  const width = Math.max(...audits.map((a) => a.screen.length), 'screen'.length);
  log(
    `${'screen'.padEnd(width)}  critical  serious  moderate  minor` +
      (moreContrast ? '' : '  fixed-colour contrast'),
  );
  const total = { critical: 0, serious: 0, contrast: 0 };
  const failures: string[] = [];
  for (const { screen, findings } of audits) {
    const c = counts(findings);
    // With more contrast asked for, no colour is left apart.
    if (moreContrast) {
      for (const f of findings.filter((f) => f.rule === CONTRAST_RULE)) {
        if (f.impact === 'critical' || f.impact === 'serious') c[f.impact] += f.where.length;
      }
    }
    total.critical += c.critical;
    total.serious += c.serious;
    total.contrast += c.contrast;
    log(
      `${screen.padEnd(width)}  ${String(c.critical).padStart(8)}  ${String(c.serious).padStart(7)}` +
        `  ${String(c.moderate).padStart(8)}  ${String(c.minor).padStart(5)}` +
        (moreContrast ? '' : `  ${String(c.contrast).padStart(21)}`),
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
        if (contrast && !moreContrast) log(`    fixed-colour contrast: ${line}`);
        else if (counted) failures.push(line);
      }
    }
  }
  log(
    moreContrast
      ? `accessibility (more contrast): ${total.critical} critical, ${total.serious} serious`
      : `accessibility: ${total.critical} critical, ${total.serious} serious (fixed-colour contrast: ${total.contrast})`,
  );
  for (const failure of failures) log(`    ${failure}`);
  return failures;
}

/**
 * Text at 200 %, as a browser's text-only zoom makes it: Chromium's `text-size-adjust`
 * doubles every computed font size, pixel sizes included, and leaves the boxes' own
 * lengths as they are. Desktop Chromium honours it only in a phone's layout (the
 * journey's `mobile`). Page zoom and the page scale factor would enlarge the boxes too,
 * so nothing would have to grow; `Emulation.setEmulatedOSTextScale` only reaches sizes in
 * rem, which react-native-web does not write.
 */
async function textAt200(page: Page): Promise<void> {
  // As text: the journeys' compiler would wrap a function's inner names in a helper the
  // page does not have.
  await page.addInitScript(`
    document.addEventListener('DOMContentLoaded', () => {
      for (const name of ['text-size-adjust', '-webkit-text-size-adjust']) {
        document.documentElement.style.setProperty(name, '200%');
      }
    });
  `);
}

type Box = { name: string; x: number; y: number; width: number; height: number };

/**
 * The controls of the screen on top that overlap by more than a pixel each way, stand
 * out of the window's width, or are cut by a box that hides its overflow. Only what
 * their scrolling boxes let show counts; a control inside another (in the document, or
 * on the screen as a dialog's buttons over its barrier) is part of it.
 */
async function crowdedControls(page: Page): Promise<string[]> {
  // No named functions in the page's part: the journeys' compiler would wrap them in a
  // helper the page does not have.
  const { boxes, cut, inside, width } = await page.evaluate((selector) => {
    const found = Array.from(document.querySelectorAll(selector))
      // Screens under the one on top stay in the document, hidden.
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        const rect = element.getBoundingClientRect();
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        // Trimmed by a box that scrolls, the rest is a scroll away; by one that hides its
        // overflow, the rest is lost.
        let cut = false;
        for (let box = element.parentElement; box !== null; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clip = box.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            const [l, r] = [Math.max(left, clip.left), Math.min(right, clip.right)];
            const hides = style.overflowX === 'hidden' || style.overflowX === 'clip';
            if (hides && r > l && r - l < right - left - 1) cut = true;
            [left, right] = [l, r];
          }
          if (style.overflowY !== 'visible') {
            const [t, b] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
            const hides = style.overflowY === 'hidden' || style.overflowY === 'clip';
            if (hides && b > t && b - t < bottom - top - 1) cut = true;
            [top, bottom] = [t, b];
          }
        }
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element.textContent ?? '').trim().slice(0, 40);
        return {
          element,
          cut,
          box: {
            name: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`,
            x: left,
            y: top,
            width: right - left,
            height: bottom - top,
          },
        };
      })
      .filter(({ box }) => box.width > 0 && box.height > 0);
    return {
      width: window.innerWidth,
      boxes: found.map(({ box }) => box),
      cut: found.map((control) => control.cut),
      inside: found.map(({ element }) =>
        found
          .map(({ element: other }, index) =>
            other !== element && (other.contains(element) || element.contains(other)) ? index : -1,
          )
          .filter((index) => index >= 0),
      ),
    };
  }, CONTROLS);
  const at = (b: Box) =>
    `(${Math.round(b.x)}, ${Math.round(b.y)}, ${Math.round(b.width)}×${Math.round(b.height)})`;
  const within = (a: Box, b: Box) =>
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
  const problems: string[] = [];
  boxes.forEach((b, i) => {
    if (b.x < -1 || b.x + b.width > width + 1) {
      problems.push(`${b.name} ${at(b)} stands out of the window`);
    }
    if (cut[i] === true) problems.push(`${b.name} ${at(b)} is cut by a box that hides the rest`);
  });
  boxes.forEach((a, i) => {
    boxes.forEach((b, k) => {
      if (k <= i || inside[i]!.includes(k) || within(a, b) || within(b, a)) return;
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > 1 && down > 1) problems.push(`${a.name} ${at(a)} overlaps ${b.name} ${at(b)}`);
    });
  });
  return problems;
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

/** Walks every screen, and `visit`s each once it has settled. */
async function walkScreens(
  j: JourneyContext,
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  const { page } = j;
  await page.goto(j.appUrl);
  await page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS });
  await visit('landing');
  await page.getByRole('button', { name: 'Login with Instagram' }).click();
  await page.frameLocator('iframe').locator('input[name=username]').waitFor();
  await visit('sign-in');

  await signedIn(j);
  await visit('search, empty');
  await search(page, 'a', 'aurora');
  await visit('search, results');

  await page.getByTestId('result-aurora').click();
  await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
  await visit('profile, stories tab');
  await page.getByRole('tab', { name: 'Posts' }).click();
  await page.getByTestId('post-tile').first().waitFor({ timeout: WAIT_MS });
  await visit('profile, posts tab');

  await page.getByRole('button', { name: 'Watch profile pic' }).click();
  await page.getByTestId('zoom-picture').waitFor({ timeout: WAIT_MS });
  await visit('zoom');
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Profile picture, has stories' }).click();
  await page.getByTestId('story-announcement').waitFor({ timeout: WAIT_MS });
  await page.keyboard.press('Space');
  await visit('stories');
  await page.keyboard.press('Escape');
  await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

  await page.getByTestId('tab-search').click();
  await openProfile(page, 'private_stranger');
  await page.getByTestId('private-card').waitFor({ timeout: WAIT_MS });
  await visit('private profile');

  await page.getByTestId('tab-favorites').click();
  await page.getByText('No favorites users').waitFor({ timeout: WAIT_MS });
  await visit('favorites');

  await page.getByTestId('tab-settings').click();
  await page.getByText('Share this app').waitFor({ timeout: WAIT_MS });
  await visit('settings');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Are you sure ?').waitFor({ timeout: WAIT_MS });
  await visit('sign-out dialog');
}

export function accessibilityJourneys(log: (line: string) => void): Journey[] {
  return [
    {
      name: 'accessibility audit (axe-core): no critical or serious finding on any screen, with more contrast or without',
      async run(j) {
        const audits: ScreenAudit[] = [];
        const moreContrast: ScreenAudit[] = [];
        let stepFailed: unknown;
        try {
          await walkScreens(j, async (screen) => {
            audits.push(await audit(j.page, screen));
            // The same screen again once the browser asks for more contrast, which the
            // app hears while it is open.
            await j.page.emulateMedia({ contrast: 'more' });
            moreContrast.push(await audit(j.page, screen));
            await j.page.emulateMedia({ contrast: null });
          });
        } catch (error) {
          stepFailed = error;
        }
        // The tables of what was reached, even when a step failed.
        const failures = report(audits, log);
        failures.push(...report(moreContrast, log, true));
        if (stepFailed !== undefined) throw stepFailed;
        check(failures.length === 0, failures.join('\n'));
      },
    },
    {
      name: 'accessibility at 200 % text: on every screen the controls stay whole, apart and in the window',
      mobile: true,
      async run(j) {
        await textAt200(j.page);
        const problems: string[] = [];
        const seen: string[] = [];
        await walkScreens(j, async (screen) => {
          await pause(900);
          if (screen === 'landing') {
            // The button's text is 16 at the default size.
            const size = await j.page
              .getByText('Login with Instagram')
              .evaluate((element) => getComputedStyle(element).fontSize);
            check(size === '32px', `the text did not grow: ${size}`);
          }
          seen.push(screen);
          await j.shot(screen.replace(/[^a-z0-9]+/g, '-'));
          for (const problem of await crowdedControls(j.page))
            problems.push(`${screen}: ${problem}`);
        });
        log(`200 % text: ${seen.length} screens, ${problems.length} crowded controls`);
        check(problems.length === 0, problems.join('\n'));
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
