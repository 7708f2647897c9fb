// Rough hands: a seeded stream of random taps, long presses, drags and Back presses
// over the whole app, with the sandbox's faults switched on and off underneath. The
// app must stay answerable: at the end it signs out through the settings tab.
// MONKEY_SEED replays a run; MONKEY_EVENTS sets its length (2 000); MONKEY_TRACE=1 logs its
// pace. It is bounded by its event count alone, so a slow machine runs longer, never fewer
// events; no event waits for a page to load, and one that takes over 15 s fails the run if
// the page has stopped answering (see `withinTime`).
import type { CDPSession, Page } from 'playwright-core';

import { FAULTS as SANDBOX_FAULTS, type Fault } from '../sandbox/faults';
import { plantSession, WAIT_MS, type Journey, type JourneyContext } from './kit';

export type MonkeyContext = Pick<
  JourneyContext,
  'page' | 'context' | 'sandbox' | 'appUrl' | 'control'
>;

export interface MonkeyReport {
  seed: number;
  events: number;
  faultSwitches: number;
  seconds: number;
}

/** mulberry32: small, seeded, good enough to pick gestures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAULT_PATHS = [
  '/api/v1/accounts/current_user/',
  '/api/v1/feed/reels_media/',
  '/web/search/topsearch/',
  '/aurora/',
  '/media/*',
];
// The sandbox's own fault list, less the ones the monkey has never run with: a hang or a
// challenge holds a screen until the user acts on it, and the ones added with the second
// answer era have not been tried under random gestures yet.
const LEFT_OUT: ReadonlySet<Fault> = new Set<Fault>([
  'hang',
  'challenge_required',
  'not_found',
  'please_wait',
  'redirect_login',
  'redirect_home',
  'redirect_challenge',
]);
const FAULTS = SANDBOX_FAULTS.filter((fault) => !LEFT_OUT.has(fault));

type Kind = 'tap' | 'press' | 'drag' | 'type' | 'back';

/** The share of each gesture: 55 % taps, 7 % long presses, 25 % drags, 6 % typing, 7 % Back. */
function pickKind(gesture: number): Kind {
  if (gesture < 0.55) return 'tap';
  if (gesture < 0.62) return 'press';
  if (gesture < 0.87) return 'drag';
  if (gesture < 0.93) return 'type';
  return 'back';
}

/** One event may not take longer than this: past it, either the page or the browser's input has stopped answering. */
const EVENT_MS = 15_000;

interface PausedEvent {
  callFrames: { functionName: string; url: string; location: { lineNumber: number } }[];
}

/**
 * Where a page that stopped answering is: its address, and the script it is running, if
 * any (the debugger pauses it and reads its stack), so that a freeze can be told from a
 * browser that is only slow. The debugger must be on before the page freezes: a frozen
 * page does not answer the command that turns it on.
 */
async function whereStuck(j: MonkeyContext, debuggerSession: CDPSession): Promise<string> {
  const lines = [`address ${j.page.url()}`];
  try {
    const paused = new Promise<string>((resolve) => {
      debuggerSession.once('Debugger.paused', (event: PausedEvent) => {
        resolve(
          event.callFrames
            .slice(0, 12)
            .map(
              (f) =>
                `  at ${f.functionName || '(anonymous)'} ${f.url}:${f.location.lineNumber + 1}`,
            )
            .join('\n'),
        );
      });
    });
    await withDeadline(debuggerSession.send('Debugger.pause'), 5_000);
    const stack = await withDeadline(paused, 5_000);
    lines.push(stack === '' ? 'paused with no script frame' : 'script running:\n' + stack);
    await debuggerSession.send('Debugger.resume').catch(() => undefined);
  } catch (error) {
    lines.push(`no script paused: ${String(error)}`);
  }
  return lines.join('\n');
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    work,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`none in ${ms} ms`)), ms)),
  ]);
}

/** How many events may stall in the browser's input while the page itself answers. */
const MAX_STALLS = 2;

/**
 * Runs one event. One that takes over 15 s fails the run when the page has stopped
 * answering (its script is stuck: the error shows where). When the page still answers,
 * it is the browser's input that stalled, not the app (seen a few times on a loaded
 * machine, always on typing; the cause is not known): the run goes on, and gives up
 * after `MAX_STALLS` of them.
 */
export async function withinTime(
  j: MonkeyContext,
  event: () => Promise<void>,
  what: string,
  log: (line: string) => void,
  stalls: { count: number },
  debuggerSession: CDPSession,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), EVENT_MS);
  });
  try {
    if ((await Promise.race([event(), late])) !== 'late') return;
  } finally {
    clearTimeout(timer);
  }
  const answers = await withDeadline(
    j.page.evaluate(() => document.readyState),
    5_000,
  ).then(
    () => true,
    () => false,
  );
  if (!answers) {
    const where = await whereStuck(j, debuggerSession);
    throw new Error(`${what} took over ${EVENT_MS / 1000} s: the page stopped answering\n${where}`);
  }
  stalls.count++;
  log(
    `${what}: no answer from the browser's input in ${EVENT_MS / 1000} s; the page answers (address ${j.page.url()})`,
  );
  if (stalls.count > MAX_STALLS)
    throw new Error(`the browser's input stalled ${stalls.count} times`);
}

/**
 * The tabs the app opens ("Open Instagram" opens Instagram's site in a new one). After each
 * event they are closed and the app's tab is brought back to the front, as a user comes back
 * to the app: left behind a tab in front, the app's tab gets a frame about once a second, and
 * every pointer move, which waits for a frame, takes a second (the page itself idle). Each
 * address a tab was opened at must be Instagram's.
 */
function appTabs(j: Pick<MonkeyContext, 'page' | 'context'>) {
  const tabs: Page[] = [];
  let opened = 0;
  const onPage = (tab: Page) => {
    if (tab === j.page) return;
    opened++;
    tabs.push(tab);
  };
  j.context.on('page', onPage);
  return {
    get opened() {
      return opened;
    },
    /** Closes the tabs opened since the last call; fails on one opened elsewhere than Instagram. */
    async closeOpened(): Promise<void> {
      if (tabs.length === 0) return;
      for (const tab of tabs.splice(0)) {
        const addresses = await addressesOf(j, tab);
        await tab.close().catch(() => undefined);
        const elsewhere = addresses.find((address) => !onInstagram(address));
        // Its origin alone: the address may be a challenge's.
        if (elsewhere !== undefined)
          throw new Error(`the app opened a tab at ${originOf(elsewhere)}, not on Instagram`);
      }
      await j.page.bringToFront();
    },
    stop(): void {
      j.context.off('page', onPage);
    },
  };
}

/**
 * The addresses of a tab's history. Offline, Instagram's page fails to load and the tab's
 * own address is the browser's error page; its history keeps the address it was opened at.
 */
async function addressesOf(j: Pick<MonkeyContext, 'context'>, tab: Page): Promise<string[]> {
  const session = await j.context.newCDPSession(tab).catch(() => undefined);
  if (session === undefined) return [];
  try {
    const history = await session.send('Page.getNavigationHistory');
    return history.entries.map((entry) => entry.url).filter((url) => url !== 'about:blank');
  } catch {
    return [];
  } finally {
    await session.detach().catch(() => undefined);
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'an address that is none';
  }
}

function onInstagram(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      url.protocol === 'https:' &&
      (url.hostname === 'instagram.com' || url.hostname.endsWith('.instagram.com'))
    );
  } catch {
    return false;
  }
}

function numberFrom(text: string | undefined, fallback: number): number {
  const value = text === undefined || text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

export async function monkey(j: MonkeyContext, log: (line: string) => void): Promise<MonkeyReport> {
  const seed = numberFrom(process.env.MONKEY_SEED, Date.now() % 1_000_000_007);
  const maxEvents = numberFrom(process.env.MONKEY_EVENTS, 2_000);
  const started = Date.now();
  log(`monkey seed ${seed} (MONKEY_SEED=${seed} replays it)`);
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const { width, height } = j.page.viewportSize() ?? { width: 390, height: 844 };
  const point = () => ({ x: 4 + next() * (width - 8), y: 4 + next() * (height - 8) });

  await plantSession(j);
  await j.page.goto(j.appUrl);
  await j.page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });

  let events = 0;
  let faultSwitches = 0;
  const stalls = { count: 0 };
  const debuggerSession = await j.context.newCDPSession(j.page);
  await debuggerSession.send('Debugger.enable');
  const tabs = appTabs(j);
  // Where the run's time goes, per kind of event and in reopening the app after Back.
  const spent: Partial<Record<Kind | 'reopen', number>> = {};
  while (events < maxEvents) {
    if (events % 100 === 0) {
      if (process.env.MONKEY_TRACE === '1')
        log(`${events} events, ${Date.now() - started} ms ${JSON.stringify(spent)}`);
      faultSwitches++;
      await j.control.reset();
      if (next() < 0.6) {
        await j.control.addFault({
          path: pick(FAULT_PATHS),
          fault: pick(FAULTS),
          ms: Math.floor(next() * 3_000),
        });
      }
    }
    const gesture = next();
    const kind = pickKind(gesture);
    const from = point();
    const began = Date.now();
    await withinTime(
      j,
      async () => {
        switch (kind) {
          case 'tap':
            await j.page.mouse.click(from.x, from.y);
            break;
          case 'press':
            // Just past the story view's 500 ms hold.
            await j.page.mouse.move(from.x, from.y);
            await j.page.mouse.down();
            await j.page.waitForTimeout(520 + next() * 80);
            await j.page.mouse.up();
            break;
          case 'drag': {
            const vertical = gesture < 0.77;
            const distance = (next() - 0.35) * (vertical ? height : width);
            await j.page.mouse.move(from.x, from.y);
            await j.page.mouse.down();
            await j.page.mouse.move(
              vertical ? from.x : from.x + distance,
              vertical ? from.y + distance : from.y,
              { steps: 4 },
            );
            await j.page.mouse.up();
            break;
          }
          case 'type':
            await j.page.keyboard.type(pick(['a', 'au', 'zz', 'é', '#1']));
            break;
          case 'back': {
            // The browser's Back, without waiting for a page to load, but for the address to
            // change (a second at most), so that the check below sees where it went: input
            // sent to a page on its way out of the app stalls.
            const moved = j.page
              .waitForEvent('framenavigated', {
                predicate: (frame) => frame === j.page.mainFrame(),
                timeout: 1_000,
              })
              .catch(() => undefined);
            await j.page.evaluate(() => history.back()).catch(() => undefined);
            await moved;
            break;
          }
        }
      },
      `event ${events + 1} (${kind})`,
      log,
      stalls,
      debuggerSession,
    );
    events++;
    await tabs.closeOpened();
    spent[kind] = (spent[kind] ?? 0) + Date.now() - began;
    // Back may leave the app, as on a phone; come back the way a user would.
    if (!j.page.url().startsWith(j.appUrl)) {
      const back = Date.now();
      await j.page.goto(j.appUrl).catch(() => undefined);
      spent.reopen = (spent.reopen ?? 0) + Date.now() - back;
    }
  }
  tabs.stop();
  await debuggerSession.detach().catch(() => undefined);
  await j.control.reset();
  const seconds = Math.round((Date.now() - started) / 1000);
  log(`monkey: ms spent ${JSON.stringify(spent)}`);
  log(
    `monkey: ${events} of ${maxEvents} events sent in ${seconds} s, ${faultSwitches} fault switches, ${stalls.count} input stalls, ${tabs.opened} tabs opened by the app`,
  );

  // Still answering: a fresh start with a session reaches settings and signs out.
  await plantSession(j);
  await j.page.goto(j.appUrl);
  await j.page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
  await j.page.getByTestId('tab-settings').click();
  await j.page.getByText('Logout', { exact: true }).click();
  await j.page.getByText('YES').click();
  await j.page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS });
  return { seed, events, faultSwitches, seconds };
}

export const monkeyJourney: Journey = {
  name: 'rough hands: random taps, presses, drags and Back over the whole app, faults switching; then it still signs out',
  async run(j) {
    await monkey(j, (line) => console.log(`        ${line}`));
  },
};
