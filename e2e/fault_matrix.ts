// The fault matrix: each request the app makes, under each fault the sandbox can put on
// it, reaches the outcome the screens promise for it: no error dialog, no crash, no
// unhandled rejection (the journey runner counts those). Printed as a table.
import type { Page } from 'playwright-core';

import {
  FAULTS as SANDBOX_FAULTS,
  FAULTS_OF_2026,
  type Fault as SandboxFault,
} from '../sandbox/faults';
import { findAccount } from '../sandbox/fixtures';
import {
  check,
  CURRENT_USER,
  pause,
  plantSession,
  REELS,
  signedIn,
  signInFrame,
  WAIT_MS,
  type Journey,
  type JourneyContext,
} from './kit';
import { stalledMediumThenPlays } from './media_stall';

/** How long an outcome that "stays" (a text, a button) is watched. */
const STAYS_MS = 3_000;
/** How long a request goes unanswered before its screen says it is still waiting. */
const LONG_WAIT_MS = 15_000;
const STILL_WAITING = 'Still waiting for Instagram…';
// A limit that names no wait.
const LIMIT_TEXT = 'Instagram asks to slow down. Try again in a minute.';

export type MatrixContext = Pick<
  JourneyContext,
  'page' | 'context' | 'sandbox' | 'appUrl' | 'control'
>;

// Every fault the sandbox has, with a delay as "held": held past the request's time-out.
// The answers of 2026 have a table of their own, in the era that gives them.
type Fault = Exclude<SandboxFault, 'delay'> | 'held';

const FAULTS: Fault[] = SANDBOX_FAULTS.filter((fault) => !FAULTS_OF_2026.includes(fault)).map(
  (fault) => (fault === 'delay' ? 'held' : fault),
);

interface Request {
  name: string;
  path: string;
  /** Longest the app waits for it; undefined: it waits for ever. */
  timeoutMs?: number;
  /** Its fault would reach the other pages' start too: never run beside them. */
  alone?: boolean;
  /** Brings the app to where the next step makes the request (no fault on it yet). */
  prepare(j: MatrixContext): Promise<void>;
  /** Makes the request. */
  trigger(j: MatrixContext): Promise<void>;
  /** What each fault must end in, and how to see it. */
  outcome(fault: Fault): Outcome;
  /** Unanswered for 15 s, its screen says it is still waiting, before the outcome. */
  stillWaiting?: boolean;
}

interface Outcome {
  text: string;
  seen(page: Page, waitMs: number, j: MatrixContext): Promise<void>;
}

async function visible(page: Page, text: string, waitMs = WAIT_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: waitMs });
}

async function openApp(j: MatrixContext): Promise<void> {
  await plantSession(j);
  await j.page.goto(j.appUrl);
}

async function homeReady(j: MatrixContext): Promise<void> {
  await signedIn(j);
}

const open = (username: string) => async (j: MatrixContext) => {
  await j.page.getByPlaceholder('Search profile').fill(username);
  await j.page.getByTestId('result-' + username).click();
};

const outcomes = {
  home: {
    text: 'home page',
    seen: (page: Page) =>
      page
        .getByPlaceholder('Search profile')
        .waitFor({ timeout: WAIT_MS })
        .then(() => undefined),
  },
  landingDeleted: {
    text: 'landing page, session deleted',
    async seen(page: Page, waitMs: number) {
      await visible(page, 'Login with Instagram', waitMs);
      await page
        .waitForFunction(() => !/(^|;\s*)sessionid=/.test(document.cookie), null, {
          timeout: WAIT_MS,
        })
        .catch(() => {
          throw new Error('the refused session is still there');
        });
    },
  },
  unavailable: kept(
    'Instagram is not answering right now. Try again in a moment.',
    'not answering',
  ),
  // As every screen says a challenge: its words and "Confirm", which opens it in the app;
  // confirmed there, the gate asks again and goes home.
  challenge: {
    text: '"Instagram wants to confirm it\'s you.", session kept, Confirm goes home',
    async seen(page: Page, waitMs: number, j: MatrixContext) {
      await gateKeeps(page, "Instagram wants to confirm it's you.", waitMs, j);
      const buttons = await page.getByRole('button').allInnerTexts();
      check(JSON.stringify(buttons) === '["Confirm"]', `buttons ${JSON.stringify(buttons)}`);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await signInFrame(page).getByRole('button', { name: 'This was me' }).click();
      await page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
    },
  },
  ring: {
    text: 'green ring',
    seen: (page: Page) =>
      page
        .getByTestId('story-ring')
        .waitFor({ timeout: WAIT_MS })
        .then(() => undefined),
  },
  storiesFailed: storiesFailure('Retry'),
  storiesLimited: storiesFailure(/^Retry in \d+:\d\d$/, LIMIT_TEXT),
  storiesRefused: storiesFailure('Sign in again'),
  storiesChallenge: {
    // The client asks nothing more once a request met a challenge: the profile, when it
    // was still on its way, says it in the page's place.
    text: '"Couldn\'t load stories." or the profile\'s challenge text, Confirm',
    async seen(page: Page, waitMs: number) {
      const failure = page.getByTestId(/^(stories|profile)-failure$/).first();
      await failure.waitFor({ timeout: waitMs + WAIT_MS });
      const buttons = await failure.getByRole('button').allInnerTexts();
      check(JSON.stringify(buttons) === '["Confirm"]', `buttons ${JSON.stringify(buttons)}`);
    },
  },
  profile: {
    text: 'profile content',
    seen: (page: Page) => visible(page, 'Watch profile pic'),
  },
  profileLimited: profileFailure(LIMIT_TEXT, /^Retry in \d+:\d\d$/),
  profileRefused: profileFailure('Your Instagram session has ended.', 'Sign in again'),
  profileChallenge: profileFailure("Instagram wants to confirm it's you.", 'Confirm'),
  profileMissing: profileFailure("This account isn't available.", undefined),
  profileUnavailable: profileFailure(
    'Instagram is not answering right now. Try again in a moment.',
    'Retry',
  ),
  hdGone: {
    text: 'HD picture shown, button gone',
    seen: (page: Page) =>
      page.getByLabel('HD picture').waitFor({ state: 'detached', timeout: WAIT_MS }),
  },
  hdNotice: {
    text: '"Couldn\'t load the HD picture.", button stays',
    async seen(page: Page, waitMs: number) {
      await visible(page, "Couldn't load the HD picture.", waitMs + WAIT_MS);
      check((await page.getByLabel('HD picture').count()) === 1, 'the HD button went away');
    },
  },
  rows: {
    text: 'result rows',
    seen: (page: Page) =>
      page
        .getByTestId('result-aurora')
        .waitFor({ timeout: WAIT_MS })
        .then(() => undefined),
  },
  searchError: {
    text: '"ERROR: Try to tcheck your connection"',
    seen: (page: Page, waitMs: number) =>
      visible(page, 'ERROR: Try to tcheck your connection', waitMs + WAIT_MS),
  },
  // A challenge holds every screen: the search says it with its way on.
  searchChallenge: {
    text: '"Instagram wants to confirm it\'s you.", Confirm',
    async seen(page: Page, waitMs: number) {
      const failure = page.getByTestId('search-failure');
      await failure
        .getByText("Instagram wants to confirm it's you.")
        .waitFor({ timeout: waitMs + WAIT_MS });
      const buttons = await failure.getByRole('button').allInnerTexts();
      check(JSON.stringify(buttons) === '["Confirm"]', `buttons ${JSON.stringify(buttons)}`);
    },
  },
  searchLimited: {
    text: `"${LIMIT_TEXT}"`,
    async seen(page: Page, waitMs: number) {
      await visible(page, LIMIT_TEXT, waitMs + WAIT_MS);
      check(
        (await page.getByText('ERROR: Try to tcheck your connection').count()) === 0,
        'the search blamed the connection',
      );
    },
  },
  highlights: {
    text: 'highlights row',
    seen: (page: Page) => highlightsRow(page).waitFor({ timeout: WAIT_MS }),
  },
  noHighlights: {
    text: 'profile content, no highlights row',
    async seen(page: Page, waitMs: number, j: MatrixContext) {
      await visible(page, 'Watch profile pic');
      // Watched past the tray's answer (or its time-out), once it was asked.
      const deadline = Date.now() + WAIT_MS;
      while ((await requestsTo(j, trayPath(TRAY_ACCOUNT))) === 0) {
        check(Date.now() < deadline, 'the tray was never asked');
        await pause(100);
      }
      await pause(waitMs);
      check((await highlightsRow(page).count()) === 0, 'a highlights row came');
      check((await page.getByText('Watch profile pic').count()) === 1, 'the profile went away');
    },
  },
  highlightPlays: {
    text: 'the highlight plays',
    async seen(page: Page) {
      await page.getByTestId('story-bar').first().waitFor({ state: 'attached', timeout: WAIT_MS });
      check(
        (await page.getByTestId('story-bar').count()) === HIGHLIGHT.items.length,
        'not one bar per item',
      );
    },
  },
  highlightFailed: {
    text: '"Couldn\'t load stories." on the stories page, a tap closes it',
    async seen(page: Page, waitMs: number) {
      await visible(page, "Couldn't load stories.", waitMs + WAIT_MS);
      check((await page.getByTestId('story-bar').count()) === 0, 'bars beside the text');
      await page.getByRole('button', { name: "Couldn't load stories." }).click();
      await visible(page, 'Watch profile pic');
      check(
        (await page.getByText("Couldn't load stories.").count()) === 0,
        'the failure stayed after the tap',
      );
    },
  },
} satisfies Record<string, Outcome>;

// Not aurora for the tray: the profile's long holds keep aurora's page.
const TRAY_ACCOUNT = 'many_stories';
const trayPath = (username: string) =>
  `/api/v1/highlights/${findAccount(username)?.pk}/highlights_tray/`;
// A highlight whose tray entry carries no items: a tap asks for them.
const HIGHLIGHT = findAccount('aurora')!.highlights![1]!;
const highlightCover = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^Highlight, ${HIGHLIGHT.title},`) });
const highlightsRow = (page: Page) => page.getByRole('list', { name: 'Highlights' });

/**
 * "Couldn't load stories." on the stories tab, no ring, never "no story"; under it the
 * second line when one is due, and its one button.
 */
function storiesFailure(button: string | RegExp, second?: string): Outcome {
  const shown = typeof button === 'string' ? button : 'Retry in m:ss';
  return {
    text: `"Couldn't load stories."${second === undefined ? '' : ', the wait'}, ${shown}, no ring`,
    async seen(page: Page, waitMs: number) {
      await visible(page, "Couldn't load stories.", waitMs + WAIT_MS);
      check((await page.getByTestId('no-story-ring').count()) === 1, 'the ring came');
      check(
        (await page.getByText('No story published today').count()) === 0,
        'the tab said no story',
      );
      const failure = page.getByTestId('stories-failure');
      if (second !== undefined) {
        check((await failure.getByText(second).count()) === 1, `no "${second}"`);
      }
      const buttons = await failure.getByRole('button').allInnerTexts();
      check(
        buttons.length === 1 &&
          (typeof button === 'string' ? buttons[0] === button : button.test(buttons[0] ?? '')),
        `buttons ${JSON.stringify(buttons)} under the text`,
      );
    },
  };
}

/** The profile page's text for a failed profile request, with its one button (or none). */
function profileFailure(message: string, button: string | RegExp | undefined): Outcome {
  const shown = button instanceof RegExp ? 'Retry in m:ss' : button;
  return {
    text: `"${message.split('.')[0]}."${shown === undefined ? '' : `, ${shown}`}`,
    async seen(page: Page, waitMs: number) {
      await visible(page, message, waitMs + WAIT_MS);
      check((await page.getByTestId('spinner').count()) === 0, 'a spinner beside the text');
      const failure = page.getByTestId('profile-failure');
      const buttons = await failure.getByRole('button').allInnerTexts();
      const fits =
        button instanceof RegExp
          ? buttons.length === 1 && button.test(buttons[0] ?? '')
          : JSON.stringify(buttons) === JSON.stringify(button === undefined ? [] : [button]);
      check(fits, `buttons ${JSON.stringify(buttons)}`);
    },
  };
}

/** The gate's text shows, the session is still there, and the fault is taken off. */
async function gateKeeps(page: Page, message: string, waitMs: number, j: MatrixContext) {
  await visible(page, message, waitMs + WAIT_MS);
  const cookies = await page.context().cookies();
  check(
    cookies.some((cookie) => cookie.name === 'sessionid'),
    'the session was deleted',
  );
  await j.control.removeFaults(CURRENT_USER);
}

/**
 * The gate after a limit says it as every screen does: the session kept, and "Retry" held
 * for the wait the limit asks for, during which nothing is sent.
 */
const limitKept: Outcome = {
  text: `"${LIMIT_TEXT}", session kept, Retry held through the limit`,
  async seen(page: Page, waitMs: number, j: MatrixContext) {
    await gateKeeps(page, LIMIT_TEXT, waitMs, j);
    const before = await requestsTo(j, CURRENT_USER);
    const buttons = await page.getByRole('button').allInnerTexts();
    check(
      buttons.length === 1 && /^Retry in \d+:\d\d$/.test(buttons[0] ?? ''),
      `buttons ${JSON.stringify(buttons)}`,
    );
    check(await page.getByRole('button').isDisabled(), 'Retry enabled within the limit');
    await pause(1_000);
    await visible(page, LIMIT_TEXT);
    check((await requestsTo(j, CURRENT_USER)) === before, 'asked into the limit');
  },
};

async function requestsTo(j: MatrixContext, path: string): Promise<number> {
  const logged = await j.control.requests();
  return logged.filter((request) => request.url.startsWith(path)).length;
}

/** A gate screen that keeps the session; once the fault is gone, "Retry" leads home. */
function kept(message: string, name: string): Outcome {
  return {
    text: `"${name}", session kept, Retry goes home`,
    async seen(page: Page, waitMs: number, j: MatrixContext) {
      await gateKeeps(page, message, waitMs, j);
      await page.getByText('Retry', { exact: true }).click();
      await page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
    },
  };
}

// A refusal page or a JSON error body is no usable answer; HTTP statuses are never looked
// at, so a valid body with 500, or a top-level "status": 404 where only the stories look
// at it, still works.
const requests: Request[] = [
  {
    // Only a refusal signs out; anything else that passes keeps the session.
    name: 'current user',
    path: CURRENT_USER,
    timeoutMs: 20_000,
    alone: true,
    prepare: async () => undefined,
    trigger: openApp,
    outcome: (fault) => {
      if (fault === 'status500' || fault === 'status404') return outcomes.home;
      if (fault === 'login_required' || fault === 'redirect_login') return outcomes.landingDeleted;
      if (fault === 'challenge_required' || fault === 'redirect_challenge') {
        return outcomes.challenge;
      }
      if (fault === 'rate_limited' || fault === 'please_wait') return limitKept;
      return outcomes.unavailable;
    },
  },
  {
    name: 'stories',
    path: '/api/v1/feed/reels_media/',
    timeoutMs: 180_000,
    prepare: homeReady,
    // Not aurora: its long hold runs beside the profile's, which holds aurora's page.
    trigger: open('no_post'),
    // Only a reels document without items is "no story"; every failure says so.
    stillWaiting: true,
    outcome: (fault) => {
      switch (fault) {
        case 'status500':
          return outcomes.ring;
        case 'rate_limited':
        case 'please_wait':
          return outcomes.storiesLimited;
        case 'login_required':
        case 'redirect_login':
          return outcomes.storiesRefused;
        case 'challenge_required':
        case 'redirect_challenge':
          return outcomes.storiesChallenge;
        default:
          return outcomes.storiesFailed;
      }
    },
  },
  {
    name: 'profile',
    path: '/aurora/',
    timeoutMs: 60_000,
    stillWaiting: true,
    prepare: homeReady,
    trigger: open('aurora'),
    outcome: (fault) => {
      switch (fault) {
        case 'status500':
        case 'status404':
          return outcomes.profile;
        case 'rate_limited':
        case 'please_wait':
          return outcomes.profileLimited;
        case 'login_required':
        case 'redirect_login':
          return outcomes.profileRefused;
        case 'challenge_required':
        case 'redirect_challenge':
          return outcomes.profileChallenge;
        case 'not_found':
          return outcomes.profileMissing;
        default:
          return outcomes.profileUnavailable;
      }
    },
  },
  {
    name: 'HD picture',
    path: '/aurora/',
    timeoutMs: 10_000,
    async prepare(j) {
      await homeReady(j);
      await open('aurora')(j);
      await visible(j.page, 'Watch profile pic');
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await j.page.getByText('Watch profile pic').click();
      await j.page.getByLabel('HD picture').waitFor({ timeout: WAIT_MS });
    },
    trigger: (j) => j.page.getByLabel('HD picture').click(),
    outcome: (fault) =>
      fault === 'status500' || fault === 'status404' ? outcomes.hdGone : outcomes.hdNotice,
  },
  {
    // The tray is an extra: whatever it meets, the profile stays as it is, only without a row.
    name: 'highlights tray',
    path: trayPath(TRAY_ACCOUNT),
    timeoutMs: 20_000,
    prepare: homeReady,
    trigger: open(TRAY_ACCOUNT),
    outcome: (fault) =>
      fault === 'status500' || fault === 'status404' ? outcomes.highlights : outcomes.noHighlights,
  },
  {
    name: 'highlight items',
    path: REELS,
    timeoutMs: 30_000,
    // Its path is the stories' too: beside the other pages, its fault would reach their stories.
    alone: true,
    async prepare(j) {
      await homeReady(j);
      await open('aurora')(j);
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await highlightCover(j.page).waitFor({ timeout: WAIT_MS });
    },
    trigger: (j) => highlightCover(j.page).click(),
    // Read as the stories are: only a good reels document sent with a 500 plays.
    outcome: (fault) =>
      fault === 'status500' ? outcomes.highlightPlays : outcomes.highlightFailed,
  },
  {
    name: 'search',
    path: '/web/search/topsearch/',
    timeoutMs: 7_000,
    prepare: homeReady,
    trigger: (j) => j.page.getByPlaceholder('Search profile').fill('aurora'),
    outcome: (fault) =>
      fault === 'status500' || fault === 'status404'
        ? outcomes.rows
        : fault === 'rate_limited' || fault === 'please_wait'
          ? outcomes.searchLimited
          : fault === 'challenge_required' || fault === 'redirect_challenge'
            ? outcomes.searchChallenge
            : outcomes.searchError,
  },
];

const OFFLINE = "You're offline.";

/** What a request says when the device is offline, and what follows once it is back. */
const OFFLINE_CELLS: { name: string; text: string; run(j: MatrixContext): Promise<void> }[] = [
  {
    name: 'profile',
    text: `"${OFFLINE}", Retry waits for the connection, then the profile`,
    async run(j) {
      await homeReady(j);
      await j.page.getByPlaceholder('Search profile').fill('aurora');
      await j.page.getByTestId('result-aurora').waitFor({ timeout: WAIT_MS });
      await j.context.setOffline(true);
      await j.page.getByTestId('result-aurora').click();
      const failure = j.page.getByTestId('profile-failure');
      await failure.getByText(OFFLINE, { exact: true }).waitFor({ timeout: WAIT_MS });
      await failure.getByRole('button', { name: 'Retry' }).click();
      await pause(1_000);
      check((await failure.count()) === 1, 'Retry asked into no connection');
      await j.context.setOffline(false);
      await visible(j.page, 'Watch profile pic');
    },
  },
  {
    name: 'search',
    text: `"${OFFLINE}" in the place of the error text`,
    async run(j) {
      await homeReady(j);
      await j.context.setOffline(true);
      await j.page.getByPlaceholder('Search profile').fill('aurora');
      await visible(j.page, OFFLINE);
      check(
        (await j.page.getByText('ERROR: Try to tcheck your connection').count()) === 0,
        'the search blamed the connection',
      );
    },
  },
  {
    name: 'story medium',
    text: `its failure text and "${OFFLINE}", then it loads once back`,
    async run(j) {
      await homeReady(j);
      await open('aurora')(j);
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await j.context.setOffline(true);
      await j.page.getByRole('button', { name: 'Profile picture, has stories' }).click();
      await visible(j.page, OFFLINE);
      await j.context.setOffline(false);
      await j.page
        .getByTestId(/^story-(image|video)$/)
        .first()
        .waitFor({ timeout: WAIT_MS });
    },
  },
];

export interface MatrixResult {
  passed: number;
  run: number;
  failures: string[];
}

/**
 * Runs every cell. A held answer is held past the request's time-out, or for a few
 * seconds where the app waits for ever. The two long holds (stories, profile) run side
 * by side in pages of their own at the end.
 */
export async function faultMatrix(
  j: MatrixContext,
  log: (line: string) => void,
): Promise<MatrixResult> {
  const rows: string[][] = [];
  const failures: string[] = [];
  const runCell = async (request: Request, fault: Fault, page: Page) => {
    const cell = { ...j, page };
    const outcome = request.outcome(fault);
    const holdMs = request.timeoutMs === undefined ? STAYS_MS + 2_000 : request.timeoutMs + 1_000;
    let result = 'pass';
    try {
      // Leave the previous cell's page first: a request it still had running fails as
      // the page goes, and its gate would then delete the session planted next.
      await page.goto('about:blank');
      await request.prepare(cell);
      await j.control.addFault({
        path: request.path,
        fault: fault === 'held' ? 'delay' : fault,
        ...(fault === 'held' ? { ms: holdMs } : {}),
      });
      await request.trigger(cell);
      const waiting = request.stillWaiting === true && (fault === 'held' || fault === 'hang');
      if (waiting) {
        await page
          .getByTestId('still-waiting')
          .getByText(STILL_WAITING)
          .waitFor({ timeout: LONG_WAIT_MS + WAIT_MS });
      }
      // A held answer is watched past the time-out; a hung one long enough to see it
      // stay, and past the time-out where that is short.
      const waitMs =
        fault === 'held'
          ? (request.timeoutMs ?? STAYS_MS) + 1_000
          : fault === 'hang'
            ? (request.timeoutMs ?? STAYS_MS) + 1_000
            : STAYS_MS;
      await outcome.seen(page, waitMs, cell);
    } catch (error) {
      result = 'FAIL';
      failures.push(
        `${request.name} × ${fault}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
    const first =
      request.stillWaiting === true && (fault === 'held' || fault === 'hang')
        ? `"${STILL_WAITING}" at 15 s, then `
        : '';
    rows.push([request.name, fault, first + outcome.text, result]);
  };

  // A held or hung answer is watched past the request's time-out: the long ones side by side.
  const long = (request: Request, fault: Fault) =>
    (fault === 'held' || fault === 'hang') &&
    (request.timeoutMs ?? 0) > 10_000 &&
    request.alone !== true;

  for (const request of requests) {
    for (const fault of FAULTS) {
      if (long(request, fault)) continue;
      await j.control.reset();
      await runCell(request, fault, j.page);
    }
  }
  // Paths and accounts of their own, so that their faults stand side by side.
  await j.control.reset();
  const pending: Promise<void>[] = [];
  for (const request of requests) {
    for (const fault of FAULTS) {
      if (!long(request, fault)) continue;
      pending.push(
        j.context.newPage().then(async (page) => {
          try {
            await runCell(request, fault, page);
          } finally {
            await page.close();
          }
        }),
      );
    }
  }
  await Promise.all(pending);
  // A story medium whose download stalls, then the server back: a row of its own, alone (the
  // long cells' faults on the stories request would reach its profile).
  await j.control.reset();
  let stall = 'pass';
  try {
    await j.page.goto('about:blank');
    await stalledMediumThenPlays(j);
  } catch (error) {
    stall = 'FAIL';
    failures.push(`story medium × stall: ${error instanceof Error ? error.message : error}`);
  }
  rows.push(['story medium', 'stall', 'failure text, then it plays on the next open', stall]);
  // The device offline, as the browser knows it: a row each, then back online.
  for (const cell of OFFLINE_CELLS) {
    await j.control.reset();
    let result = 'pass';
    try {
      await j.page.goto('about:blank');
      await cell.run(j);
    } catch (error) {
      result = 'FAIL';
      failures.push(`${cell.name} × offline: ${error instanceof Error ? error.message : error}`);
    } finally {
      await j.context.setOffline(false);
    }
    rows.push([cell.name, 'offline', cell.text, result]);
  }

  const widths = [0, 1, 2, 3].map((k) => Math.max(...rows.map((row) => row[k]!.length), 8));
  const line = (row: string[]) => row.map((cell, k) => cell.padEnd(widths[k]!)).join('  ');
  log(line(['request', 'fault', 'outcome', 'result']));
  for (const row of rows) log(line(row));
  const passed = rows.filter((row) => row[3] === 'pass').length;
  log(`fault matrix: ${passed} of ${rows.length} cells passed`);
  return { passed, run: rows.length, failures };
}

export const faultMatrixJourney: Journey = {
  name: 'fault matrix: every request under every fault reaches its outcome',
  async run(j) {
    const result = await faultMatrix(j, (line) => console.log(`        ${line}`));
    if (result.failures.length > 0) throw new Error(result.failures.join('\n'));
  },
};
