// The fault matrix of the end of 2026 (the sandbox's late2026 era): the addresses a profile
// comes from under their faults, and each refusal of 2026 reaching its words and its way
// on, with the stop proved: between the refusal and the person's action the sandbox sees
// no request to Instagram's addresses while a second screen opens. Printed as tables.
import type { Page } from 'playwright-core';

import {
  APP_CHECKPOINT_ACTION,
  FEEDBACK_MESSAGE,
  FEEDBACK_TITLE,
  RECAPTCHA_PATH,
  SUSPENDED_PATH,
} from '../sandbox/fixture_documents';
import type { Fault, FaultRule } from '../sandbox/faults';
import { DEMO_PK } from '../sandbox/fixtures';
import {
  check,
  CURRENT_USER,
  home,
  pause,
  PROFILE_TODAY,
  signInFrame,
  WAIT_MS,
  type Journey,
  type JourneyContext,
} from './kit';
import { late2026Home, userFeedPath, userInfoPath } from './late2026_journeys';
import { toInstagram } from './today_journeys';

const ACCOUNT = 'aurora';
const SECOND = 'many_stories';
/** What no console line may carry: an account's message, a challenge's address. */
const SECRETS = [
  FEEDBACK_MESSAGE.slice(0, 40),
  FEEDBACK_TITLE,
  RECAPTCHA_PATH,
  SUSPENDED_PATH,
  APP_CHECKPOINT_ACTION,
  '/challenge/',
];

async function openAccount(page: Page, username = ACCOUNT): Promise<void> {
  await page.getByPlaceholder('Search profile').fill(username);
  await page.getByTestId('result-' + username).click();
}

function table(rows: string[][], log: (line: string) => void): void {
  const widths = rows[0]!.map((_, k) => Math.max(...rows.map((row) => row[k]!.length)));
  for (const row of rows) log(row.map((cell, k) => cell.padEnd(widths[k]!)).join('  '));
}

const failureOf = (error: unknown) =>
  error instanceof Error ? error.message.split('\n')[0]! : String(error);

/** What the screen said when a cell failed: a short line, with no message or address in it. */
async function screenSaid(page: Page): Promise<string> {
  const text = await page.evaluate(() => document.body.innerText).catch(() => '');
  const line = SECRETS.reduce((said, secret) => said.split(secret).join('…'), text)
    .replace(/\s+/g, ' ')
    .trim();
  return ` (the screen said: ${line.slice(0, 160)})`;
}

/** A button's label without a countdown: "Retry in 0:59" is the Retry button, waiting. */
const buttonName = (label: string) => label.replace(/ in \d+:\d\d$/, '');

// The addresses ---------------------------------------------------------------------------

interface AddressRow {
  name: string;
  path: string;
  faults: Fault[];
  outcome: string;
  seen(page: Page): Promise<void>;
}

/** The header is in, no failure in its place. */
async function profileShown(page: Page): Promise<void> {
  await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
  check((await page.getByTestId('profile-failure').count()) === 0, 'a failure beside the header');
}

/** The posts tab shows tiles, or says it could not load them with Retry: never "no post". */
async function postsOrTheirFailure(page: Page): Promise<void> {
  await profileShown(page);
  await page.getByRole('tab', { name: 'Posts' }).click();
  const failed = page.getByText("Couldn't load the posts.", { exact: true });
  await page.getByTestId('post-tile').first().or(failed).waitFor({ timeout: WAIT_MS });
  if ((await failed.count()) > 0) {
    check(
      (await page.getByRole('button', { name: 'Retry', exact: true }).count()) >= 1,
      'no Retry under "Couldn\'t load the posts."',
    );
  }
  check(
    (await page.getByText('No post published').count()) === 0,
    '"No post published" beside a count of posts',
  );
}

async function profileWithPosts(page: Page): Promise<void> {
  await profileShown(page);
  await page.getByRole('tab', { name: 'Posts' }).click();
  await page.getByTestId('post-tile').first().waitFor({ timeout: WAIT_MS });
}

const ADDRESS_ROWS: AddressRow[] = [
  {
    // A limit or a failure of the address itself: the header comes from the next one.
    name: 'profile header (user info)',
    path: userInfoPath(ACCOUNT),
    faults: ['status500', 'rate_limited', 'please_wait', 'retired', 'business_schema'],
    outcome: 'profile with its posts',
    seen: profileWithPosts,
  },
  {
    name: 'posts (user feed)',
    path: userFeedPath(ACCOUNT),
    faults: [
      'status500',
      'html',
      'truncated',
      'empty',
      'not_found',
      'rate_limited',
      'please_wait',
      'retired',
      'redirect_home',
      'reset',
    ],
    outcome: 'header; posts or "Couldn\'t load the posts." with Retry',
    seen: postsOrTheirFailure,
  },
  {
    name: 'profile answer (web_profile_info)',
    path: PROFILE_TODAY,
    faults: [
      'retired',
      'rate_limited',
      'please_wait',
      'useragent_mismatch',
      'business_schema',
      'not_found',
      'html',
    ],
    outcome: 'profile with its posts',
    seen: profileWithPosts,
  },
];

async function addressMatrix(j: JourneyContext, log: (line: string) => void): Promise<string[]> {
  const rows = [['address', 'fault', 'outcome', 'result']];
  const failures: string[] = [];
  for (const row of ADDRESS_ROWS) {
    for (const fault of row.faults) {
      let result = 'pass';
      try {
        await j.control.reset();
        await j.page.goto('about:blank');
        await late2026Home(j);
        await j.control.addFault({ path: row.path, fault });
        await openAccount(j.page);
        await row.seen(j.page);
      } catch (error) {
        result = 'FAIL';
        failures.push(`${row.name} × ${fault}: ${failureOf(error)}${await screenSaid(j.page)}`);
      }
      rows.push([row.name, fault, row.outcome, result]);
    }
  }
  table(rows, log);
  log(
    `late2026 addresses: ${rows.length - 1 - failures.length} of ${rows.length - 1} cells passed`,
  );
  return failures;
}

// The refusals ----------------------------------------------------------------------------

interface RefusalRow {
  form: string;
  /** Put on once the home page is ready. */
  faults: FaultRule[];
  words: string;
  /** The buttons under the words, in order. */
  buttons: string[];
  /** An answer about the account: nothing more is asked until the person acts. */
  stops: boolean;
  /** What else the screen must show. */
  more?(page: Page): Promise<void>;
  /** The person's action, from the second screen when the row stops, and where it leads. */
  wayOn(j: JourneyContext, refusedAt: number): Promise<void>;
  wayOnText: string;
}

const byRole = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( in \\d+:\\d\\d)?$`) }).first();

/** The search finds again: its rows come (typed anew if the screen kept the words). */
async function searchWorks(j: JourneyContext): Promise<void> {
  const row = j.page.getByTestId('result-' + SECOND);
  await row.waitFor({ timeout: WAIT_MS }).catch(async () => {
    await j.page.getByPlaceholder('Search profile').fill('');
    await j.page.getByPlaceholder('Search profile').fill(SECOND);
    await row.waitFor({ timeout: WAIT_MS });
  });
}

/** The sign-in web view or the landing page: the way to a new session. */
async function toSignIn(page: Page): Promise<void> {
  await signInFrame(page)
    .locator('input[name=username]')
    .or(page.getByText('Login with Instagram'))
    .first()
    .waitFor({ timeout: WAIT_MS })
    .catch(() => page.getByText('Login with Instagram').waitFor({ timeout: WAIT_MS }));
}

// The profile's addresses, each by name: the viewer's own user info (a current-user
// request) stays out of the redirect.
const PROFILE_REDIRECTS: FaultRule[] = [userInfoPath(ACCOUNT), PROFILE_TODAY].map((path) => ({
  path,
  fault: 'redirect_home',
}));
const OWN_INFO = `/api/v1/users/${DEMO_PK}/info/`;
/** A request that asks who is signed in: either address of the current user. */
const confirmsSession = (url: string) => url.startsWith(CURRENT_USER) || url.startsWith(OWN_INFO);

const REFUSALS: RefusalRow[] = [
  {
    form: 'reCAPTCHA challenge',
    faults: [{ path: userInfoPath(ACCOUNT), fault: 'redirect_recaptcha' }],
    words: "Instagram wants to confirm it's you.",
    buttons: ['Confirm'],
    stops: true,
    wayOnText: '"This was me" in the web view, then the search finds again',
    async wayOn(j) {
      await byRole(j.page, 'Confirm').click();
      await signInFrame(j.page).getByRole('button', { name: 'This was me' }).click();
      await searchWorks(j);
    },
  },
  {
    form: 'suspended account',
    faults: [{ path: userInfoPath(ACCOUNT), fault: 'challenge_suspended' }],
    words: 'This Instagram account is suspended.',
    buttons: ['Open Instagram', 'Sign in again'],
    stops: true,
    wayOnText: '"Sign in again" opens the sign-in',
    async wayOn(j) {
      await byRole(j.page, 'Sign in again').click();
      await toSignIn(j.page);
    },
  },
  {
    form: 'app-only checkpoint',
    faults: [{ path: userInfoPath(ACCOUNT), fault: 'checkpoint_app' }],
    words: "Confirm it's you in the Instagram app, then try again.",
    buttons: ['Retry'],
    stops: true,
    wayOnText: 'confirmed in the app, Retry: the search finds again',
    async wayOn(j) {
      await j.control.reset();
      await j.control.setEra('late2026');
      await byRole(j.page, 'Retry').click();
      await searchWorks(j);
    },
  },
  {
    form: 'action block',
    faults: [{ path: userInfoPath(ACCOUNT), fault: 'feedback_required' }],
    words: "Instagram has paused this account's activity for now.",
    buttons: ['Retry'],
    stops: true,
    async more(page) {
      // The account's message as one plain paragraph of at most 200 characters.
      const start = FEEDBACK_MESSAGE.slice(0, 60);
      await page.getByText(start).first().waitFor({ timeout: WAIT_MS });
      const shown = await page.getByText(start).first().innerText();
      const paragraph = shown.slice(shown.indexOf(start));
      check(paragraph.length <= 200, `the message shown is ${paragraph.length} characters`);
      check(!paragraph.includes('\n'), 'the message shown is more than one paragraph');
      check(await byRole(page, 'Retry').isDisabled(), 'Retry enabled at once');
    },
    wayOnText: 'Retry enabled after 60 s; then the search finds again',
    async wayOn(j, refusedAt) {
      await pause(Math.max(0, refusedAt + 60_500 - Date.now()));
      await j.page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[role="button"]')).some(
            (button) =>
              button.textContent === 'Retry' && button.getAttribute('aria-disabled') !== 'true',
          ),
        null,
        { timeout: WAIT_MS },
      );
      await j.control.reset();
      await j.control.setEra('late2026');
      await byRole(j.page, 'Retry').click();
      await searchWorks(j);
    },
  },
  {
    form: 'age gate',
    // The account's own addresses: another account is not gated.
    faults: [userInfoPath(ACCOUNT), PROFILE_TODAY].map((path) => ({ path, fault: 'age_gate' })),
    words: 'This account is only for adults.',
    buttons: [],
    stops: false,
    wayOnText: 'none; another profile opens',
    async wayOn(j) {
      await byRole(j.page, 'Back').click();
      await home(j.page);
      await openAccount(j.page, SECOND);
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    form: 'redirect to / (session good)',
    faults: PROFILE_REDIRECTS,
    words: 'Instagram is not answering right now. Try again in a moment.',
    buttons: ['Retry'],
    stops: false,
    async more(page) {
      check((await page.getByText('Your Instagram session has ended.').count()) === 0, 'ended');
    },
    wayOnText: 'one current-user request confirms the session; Retry opens the profile',
    async wayOn(j) {
      await j.control.reset();
      await j.control.setEra('late2026');
      await byRole(j.page, 'Retry').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    form: 'redirect to / (session refused)',
    faults: [
      ...PROFILE_REDIRECTS,
      { path: CURRENT_USER, fault: 'login_required' },
      { path: OWN_INFO, fault: 'login_required' },
    ],
    words: 'Your Instagram session has ended.',
    buttons: ['Sign in again'],
    stops: false,
    wayOnText: '"Sign in again" opens the sign-in',
    async wayOn(j) {
      await byRole(j.page, 'Sign in again').click();
      await toSignIn(j.page);
    },
  },
];

/**
 * The stop: back to the search, a name typed there, and the same words with nothing asked
 * of Instagram since the refusal.
 */
async function stopHolds(
  j: JourneyContext,
  row: RefusalRow,
  mark: number,
  column: (text: string) => void,
): Promise<void> {
  await byRole(j.page, 'Back').click();
  await home(j.page);
  await j.page.getByPlaceholder('Search profile').fill(SECOND);
  await pause(2_000);
  const asked = toInstagram((await j.requests()).slice(mark));
  column(asked.length === 0 ? 'held' : `${asked.length} asked`);
  check(
    asked.length === 0,
    `asked after the refusal: ${asked.map((request) => request.url.split('?')[0]).join(', ')}`,
  );
  await j.page
    .getByText(row.words)
    .first()
    .waitFor({ timeout: WAIT_MS })
    .catch(() => {
      throw new Error('the second screen did not say the same words');
    });
}

async function refusalMatrix(j: JourneyContext, log: (line: string) => void): Promise<string[]> {
  const rows = [['form', 'fault', 'words, way on', 'stop', 'result']];
  const failures: string[] = [];
  for (const row of REFUSALS) {
    let result = 'pass';
    let stop = row.stops ? 'FAIL' : 'n/a';
    try {
      await j.control.reset();
      await j.page.goto('about:blank');
      await late2026Home(j);
      for (const rule of row.faults) await j.control.addFault(rule);
      const confirmsBefore = (await j.requests()).filter((r) => confirmsSession(r.url)).length;
      await openAccount(j.page);
      await j.page.getByText(row.words).first().waitFor({ timeout: WAIT_MS });
      const refusedAt = Date.now();
      const mark = (await j.requests()).length;
      const buttons = (
        await j.page.getByTestId('profile-failure').getByRole('button').allInnerTexts()
      ).map(buttonName);
      check(
        JSON.stringify(buttons) === JSON.stringify(row.buttons),
        `buttons ${JSON.stringify(buttons)}`,
      );
      await row.more?.(j.page);
      if (row.form.startsWith('redirect to /')) {
        const confirms =
          (await j.requests()).filter((r) => confirmsSession(r.url)).length - confirmsBefore;
        check(confirms === 1, `${confirms} current-user requests confirmed the session`);
      }
      if (row.stops) await stopHolds(j, row, mark, (text) => (stop = text));
      await row.wayOn(j, refusedAt);
    } catch (error) {
      result = 'FAIL';
      failures.push(`${row.form}: ${failureOf(error)}${await screenSaid(j.page)}`);
    }
    rows.push([
      row.form,
      row.faults.map((rule) => rule.fault).join(' + '),
      `"${row.words}" ${JSON.stringify(row.buttons)}; ${row.wayOnText}`,
      stop,
      result,
    ]);
  }
  table(rows, log);
  const passed = rows.filter((row) => row[4] === 'pass').length;
  log(`refusals of 2026: ${passed} of ${rows.length - 1} rows passed`);
  const leaks = j.consoleLines.filter((line) => SECRETS.some((secret) => line.includes(secret)));
  if (leaks.length > 0) failures.push(`${leaks.length} console lines carry a message or address`);
  return failures;
}

export const late2026MatrixJourneys = (log: (line: string) => void): Journey[] => [
  {
    name: 'fault matrix, late2026 addresses: the user info, the user feed and web_profile_info under their faults',
    async run(j) {
      const failures = await addressMatrix(j, log);
      if (failures.length > 0) throw new Error(failures.join('\n'));
    },
  },
  {
    name: 'fault matrix, late2026 refusals: each form of 2026 reaches its words and way on, and nothing is asked between the refusal and the action',
    async run(j) {
      const failures = await refusalMatrix(j, log);
      if (failures.length > 0) throw new Error(failures.join('\n'));
    },
  },
];
