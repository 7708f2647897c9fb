// Browser journeys of what a person meets around a request that fails, waits or goes
// offline, of the profile's tabs as they change, and of 200 % text on the screens whose
// pieces are sized by hand.
import type { Locator, Page } from 'playwright-core';

import {
  check,
  openProfile,
  pause,
  PROFILE_TODAY,
  REELS,
  SEARCH,
  signedIn,
  WAIT_MS,
  type Journey,
  type JourneyContext,
} from './kit';

/**
 * In CSS pixels from the top left of the viewport, whether read by Playwright or inside the page,
 * so boxes from both can be compared.
 */
type Rect = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Rect> {
  // Playwright gives null for an element that is in the document but not visible. Throwing here
  // spares the callers a null check in their sums.
  const found = await target.boundingBox();
  if (found === null) throw new Error('no box: the element is not shown');
  return found;
}

/** The top of the app's tab bar: the highest of its three buttons. */
async function tabBarTop(page: Page): Promise<number> {
  const tops = await Promise.all(
    ['tab-search', 'tab-favorites', 'tab-settings'].map(async (id) => {
      return (await box(page.getByTestId(id))).y;
    }),
  );
  // The smallest y is the highest edge. With tops of 780, 776 and 780 the bar begins at 776, so
  // content must clear even the tallest button.
  return Math.min(...tops);
}

/**
 * The target lies between the tab strip and the app's tab bar as the tab opens, without a
 * scroll, and a tap at its middle reaches it (nothing lies over it).
 */
async function reachable(page: Page, target: Locator, what: string): Promise<void> {
  await target.waitFor({ timeout: WAIT_MS });
  // The boxes below are read once, with no retry, so the layout gets a moment to settle first.
  await pause(300);
  const bottomEdge = await tabBarTop(page);
  const rect = await box(target);
  const strip = await box(page.getByTestId('tab-strip'));
  // One pixel of tolerance on both sides allows for fractional positions. With a strip from 300 to
  // 348 and a tab bar at 780, the target may start at 347 at the earliest and must end by 781.
  check(
    rect.y >= strip.y + strip.height - 1 && rect.y + rect.height <= bottomEdge + 1,
    `${what} at ${Math.round(rect.y)}–${Math.round(rect.y + rect.height)}, ` +
      `not between the strip (${Math.round(strip.y + strip.height)}) and the tab bar (${Math.round(bottomEdge)})`,
  );
  const hit = await target.evaluate((element) => {
    const own = element.getBoundingClientRect();
    // The topmost element at the target's middle, or null when that point lies outside the
    // viewport, which then counts as out of reach.
    const top = document.elementFromPoint(own.x + own.width / 2, own.y + own.height / 2);
    // Either may contain the other: a hit on a label inside a button reaches the button, and a hit
    // on the wrapper around a text counts as reaching the text. An unrelated element on top fails.
    return top !== null && (element.contains(top) || top.contains(element));
  });
  check(hit, `a tap on ${what} reaches something else`);
}

/**
 * Text at 200 %, as the accessibility journey makes it (Chromium's text-size-adjust, in a
 * phone's layout).
 */
async function textAt200(page: Page): Promise<void> {
  // An init script runs in every document loaded after this call, so the size survives later
  // navigations, but a page that is already open stays as it is. Call it before the first load.
  await page.addInitScript(`
    document.addEventListener('DOMContentLoaded', () => {
      for (const name of ['text-size-adjust', '-webkit-text-size-adjust']) {
        document.documentElement.style.setProperty(name, '200%');
      }
    });
  `);
}

const STILL_WAITING = 'Still waiting for Instagram…';
// The note as seen (a live region says it too, unseen).
const stillWaiting = (page: Page) => page.getByTestId('still-waiting').getByText(STILL_WAITING);

/** The states of the profile's tabs, one account each, at the journey's text size. */
async function tabStates(j: JourneyContext): Promise<void> {
  const { page } = j;
  await signedIn(j);
  // A failed stories request on aurora, whose header has a highlights row.
  await j.control.addFault({ path: REELS, fault: 'html' });
  await openProfile(page, 'aurora');
  // The row takes up height above the tab. Measured before it arrives, the failure text would sit
  // higher than where it ends up.
  await page.getByRole('list', { name: 'Highlights' }).waitFor({ timeout: WAIT_MS });
  // Looking inside the failure block makes sure the Retry measured is the one that belongs to this
  // text.
  const failure = page.getByTestId('stories-failure');
  await reachable(page, failure.getByText("Couldn't load stories."), 'the failure text');
  await reachable(page, failure.getByRole('button', { name: 'Retry' }), 'its Retry');
  await j.shot('stories-failed');
  // Each fault is taken away before the next state is set up, so "hang" is the only one left on
  // this address in the next step.
  await j.control.removeFaults(REELS);
  await page.getByTestId('tab-search').click();

  // The stories spinner while the stories hang, and its long-wait note.
  await j.control.addFault({ path: REELS, fault: 'hang' });
  await openProfile(page, 'aurora');
  // The search is limited to the tab's own area because other parts of the page can carry a
  // "Loading" label too.
  await reachable(page, page.getByTestId('tab-fill').getByLabel('Loading'), 'the spinner');
  // The note appears only after about 15 s of waiting, hence the 5 s on top of the usual limit.
  await stillWaiting(page).waitFor({ timeout: WAIT_MS + 5_000 });
  await reachable(page, stillWaiting(page), 'the long-wait note');
  await reachable(
    page,
    page.getByTestId('still-waiting').getByRole('button', { name: 'Retry' }),
    'the long-wait Retry',
  );
  await j.shot('stories-waiting');
  // Removed before the click, so that the request Retry sends can be answered instead of hanging
  // as well.
  await j.control.removeFaults(REELS);
  await page.getByTestId('still-waiting').getByRole('button', { name: 'Retry' }).click();
  // Behind the hung request for the same address: the browser holds it up to 20 s.
  await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS + 25_000 });
  await page.getByTestId('tab-search').click();

  // This state and the private one need no fault: the accounts themselves bring them about.
  await openProfile(page, 'no_story');
  await reachable(page, page.getByText('No story published today'), 'the empty text');
  await page.getByTestId('tab-search').click();

  await openProfile(page, 'private_stranger');
  await reachable(page, page.getByText('This account is private'), "the card's first line");
  await reachable(
    page,
    page.getByText('For watch this account you to need to follow it'),
    "the card's second line",
  );
  await j.shot('private');
}

/** The glyph's box of an icon font's character inside `holder`. */
function glyphBox(holder: Locator): Promise<Rect> {
  return holder.evaluate((element) => {
    // An icon font draws its icon as a character, so the first element without children that has
    // text is the glyph. Its box grows with the text size even where the slot around it has a
    // fixed size.
    const glyph = Array.from(element.querySelectorAll('*')).find(
      (child) => child.children.length === 0 && (child.textContent ?? '').length > 0,
    );
    // The search covers descendants only. A holder that carries the character itself has none to
    // find, and its own box is used.
    const rect = (glyph ?? element).getBoundingClientRect();
    // Copied into a plain object, since the result has to travel from the page to the test.
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
}

export const uiJourneys: Journey[] = [
  {
    name: 'profile tabs: each round trip from the posts back to the stories leaves no post tile over them',
    async run(j) {
      const { page } = j;
      await signedIn(j);
      await openProfile(page, 'aurora');
      await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      // Set in the first round and the measure for the later ones: if round 1 shows 12 tiles, 12
      // must show in rounds 2 and 3, so tiles left over from an earlier visit would be noticed.
      let tiles: number | undefined;
      for (let round = 1; round <= 3; round++) {
        await page.getByRole('tab', { name: 'Posts' }).click();
        await page.getByTestId('post-tile').first().waitFor({ timeout: WAIT_MS });
        await pause(300);
        const shown = await page.getByTestId('post-tile').count();
        tiles ??= shown;
        check(shown === tiles, `round ${round}: ${shown} post tiles, ${tiles} the first time`);
        await page.getByRole('tab', { name: 'Stories' }).click();
        await page.getByTestId('story-item-0').waitFor({ timeout: WAIT_MS });
        // The count below does not wait, so tiles on their way out get 300 ms to go before one
        // still there is called a leftover.
        await pause(300);
        const left = await page.getByTestId('post-tile').count();
        check(left === 0, `round ${round}: ${left} post tiles on the stories tab`);
      }
    },
  },
  {
    name: "profile tabs at 100 % text: every state's text and controls lie above the tab bar, within reach",
    async run(j) {
      await tabStates(j);
    },
  },
  {
    name: "profile tabs at 200 % text: every state's text and controls lie above the tab bar, within reach",
    mobile: true,
    async run(j) {
      // This has to come before tabStates, whose sign-in loads the app; a page loaded earlier
      // would keep its normal text size.
      await textAt200(j.page);
      await tabStates(j);
    },
  },
  {
    name: 'a hung profile says it is still waiting after 15 s, and its Retry starts afresh',
    async run(j) {
      const { page } = j;
      await signedIn(j);
      // Both addresses a profile can be asked from hang, so the app cannot get round the wait by
      // turning to the other one.
      await j.control.addFault({ path: '/aurora/', fault: 'hang' });
      await j.control.addFault({ path: PROFILE_TODAY, fault: 'hang' });
      await page.getByPlaceholder('Search profile').fill('aurora');
      // The clock starts before the click, so the measured time can only be a little longer than
      // the app's own wait.
      const started = Date.now();
      await page.getByTestId('result-aurora').click();
      await stillWaiting(page).waitFor({ timeout: WAIT_MS + 5_000 });
      const after = Date.now() - started;
      // One second below the 15 s in the journey's name, as slack for timing; a note that came
      // clearly too early still fails.
      check(after >= 14_000, `said after ${after} ms`);
      check((await page.getByLabel('Loading').count()) >= 1, 'no spinner above the note');
      await j.control.removeFaults('/aurora/');
      await j.control.removeFaults(PROFILE_TODAY);
      await page.getByRole('button', { name: 'Retry' }).click();
      // The browser holds a second request for an address behind the first for up to 20 s.
      await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS + 25_000 });
      check((await stillWaiting(page).count()) === 0, 'the note stayed');
    },
  },
  {
    name: 'a limit says its real wait, and Retry shows what is left until it is over',
    async run(j) {
      const { page } = j;
      await signedIn(j);
      // 150 s is two and a half minutes, and the text expected below rounds that up to 3. Rounded
      // down, it would invite a retry that is still too early.
      await j.control.addFault({ path: SEARCH, fault: 'rate_limited', retryAfter: 150 });
      await page.getByPlaceholder('Search profile').fill('aurora');
      // The search has no Retry: it says a limit in the place of its error text.
      await page
        .getByText('Instagram asks to slow down. Try again in 3 minutes.')
        .waitFor({ timeout: WAIT_MS });
      check(
        (await page.getByText('ERROR: Try to tcheck your connection').count()) === 0,
        'the search blamed the connection',
      );
      await j.control.removeFaults(SEARCH);
      await page.getByPlaceholder('Search profile').fill('');

      // The stories limited for 150 s, then for 3 s.
      for (const [seconds, text] of [
        [150, 'Instagram asks to slow down. Try again in 3 minutes.'],
        [3, 'Instagram asks to slow down. Try again in a minute.'],
      ] as const) {
        // A fresh run: the app keeps a limited address quiet in its memory.
        await page.goto(j.appUrl);
        await page.getByPlaceholder('Search profile').waitFor({ timeout: WAIT_MS });
        // The fault is set once the app is up and before the profile opens, so the first stories
        // request of this run is the one that is limited.
        await j.control.addFault({ path: REELS, fault: 'rate_limited', retryAfter: seconds });
        await page.getByPlaceholder('Search profile').fill('no_post');
        await page.getByTestId('result-no_post').click();
        const failure = page.getByTestId('stories-failure');
        await failure.getByText(text).waitFor({ timeout: WAIT_MS });
        // Found by role alone, because the label changes every second and a locator with a fixed
        // name would lose the button.
        const retry = failure.getByRole('button');
        const label = (await retry.innerText()).trim();
        // For 150 s the label starts at 2:30 and may have dropped as far as 2:20 when it is read,
        // which leaves ten seconds for a slow run. For 3 s, anything from 0:03 to 0:01 fits.
        const pattern = seconds === 150 ? /^Retry in 2:[2-5]\d$/ : /^Retry in 0:0[1-3]$/;
        check(pattern.test(label), `the button says ${JSON.stringify(label)}`);
        check(await retry.isDisabled(), 'Retry can be pressed within the wait');
        // Lifted while the button is still held, so that the press after the short wait gets its
        // stories.
        await j.control.removeFaults(REELS);
        // The long wait is not sat out. It is enough that the label has moved on after 1.5 s, say
        // from 2:30 to 2:28; only the 3 s round goes on to press the button.
        if (seconds === 150) {
          await pause(1_500);
          const later = (await retry.innerText()).trim();
          check(later !== label && /^Retry in 2:/.test(later), `no count down: ${later}`);
          continue;
        }
        // The exact name matches only when no remaining time follows it, so this waits for the end
        // of the countdown.
        await failure
          .getByRole('button', { name: 'Retry', exact: true })
          .waitFor({ timeout: WAIT_MS });
        check(!(await retry.isDisabled()), 'Retry stayed held after the wait');
        await retry.click();
        await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      }
    },
  },
  {
    name: 'offline: the search, a profile and a story say "You\'re offline."; the profile\'s Retry waits for the connection; the stories load once it is back',
    async run(j) {
      const { page, context } = j;
      await signedIn(j);
      await openProfile(page, 'aurora');
      await page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });

      // A stories page opened offline.
      await context.setOffline(true);
      // The ring was waited for while online, so the list of stories is already there; what cannot
      // be fetched now is the picture or video.
      await page.getByRole('button', { name: 'Profile picture, has stories' }).click();
      await page.getByText("You're offline.").waitFor({ timeout: WAIT_MS });
      // Either wording will do, since the story shown may be a picture or a video.
      const mediumFailed = page.getByText(/^(Image|Media) failed to load\.$/);
      check((await mediumFailed.count()) >= 1, "no medium's failure text above it");
      await j.shot('story-offline');
      await context.setOffline(false);
      // Nothing is pressed between going online and this wait: the story has to load by itself
      // once the connection is back.
      await page
        .getByTestId(/^story-(image|video)$/)
        .first()
        .waitFor({ timeout: WAIT_MS });
      check((await page.getByText("You're offline.").count()) === 0, 'still said offline');
      await page.keyboard.press('Escape');
      await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

      // The search, then a profile opened from the rows already shown.
      await page.getByTestId('tab-search').click();
      await page.getByPlaceholder('Search profile').fill('no_story');
      // The row has to be on screen before the network goes, since no search could bring it up
      // afterwards.
      await page.getByTestId('result-no_story').waitFor({ timeout: WAIT_MS });
      await context.setOffline(true);
      await page.getByTestId('result-no_story').click();
      const failure = page.getByTestId('profile-failure');
      await failure.getByText("You're offline.").waitFor({ timeout: WAIT_MS });
      await failure.getByRole('button', { name: 'Retry' }).click();
      await pause(1_000);
      // The failure must still be standing a second after the press, because offline the press may
      // only be kept for later.
      check((await failure.count()) === 1, 'Retry asked into no connection');
      await context.setOffline(false);
      // Retry is not pressed again: the one press made offline has to carry the profile through
      // once the network returns.
      await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

      await page.getByTestId('tab-search').click();
      await context.setOffline(true);
      await page.getByPlaceholder('Search profile').fill('auro');
      await page.getByText("You're offline.").waitFor({ timeout: WAIT_MS });
      await context.setOffline(false);
    },
  },
  {
    name: 'a challenge met by the stories request offers "Confirm", not a Retry that keeps failing',
    async run(j) {
      const { page } = j;
      await signedIn(j);
      await j.control.addFault({ path: REELS, fault: 'challenge_required' });
      await page.getByPlaceholder('Search profile').fill('no_post');
      await page.getByTestId('result-no_post').click();
      // The stories tab says it, or the profile does once the client holds back for the challenge.
      const failure = page.getByTestId(/^(stories|profile)-failure$/);
      await failure.first().waitFor({ timeout: WAIT_MS });
      const buttons = await failure.first().getByRole('button').allInnerTexts();
      // The whole list is compared, so a Retry next to "Confirm" fails just as a missing "Confirm"
      // does.
      check(JSON.stringify(buttons) === '["Confirm"]', `buttons ${JSON.stringify(buttons)}`);
    },
  },
  {
    name: '200 % text: settings icons fit their rows, the magnifier keeps off the first letter, the sign-in title off the top edge',
    mobile: true,
    async run(j) {
      const { page } = j;
      await textAt200(page);
      // Problems are collected instead of thrown, so one run reports on the title, the magnifier
      // and the rows together. The check at the end fails with all of them.
      const problems: string[] = [];
      const expect = (ok: boolean, problem: string) => {
        if (!ok) problems.push(problem);
      };
      // The sign-in page comes first, while there is no session; signedIn below then moves on to
      // the screens behind it.
      await page.goto(j.appUrl);
      await page.getByRole('button', { name: 'Login with Instagram' }).click();
      const title = page.getByRole('heading', { name: 'Login with Instagram' });
      await title.waitFor({ timeout: WAIT_MS });
      // The letters themselves, not the box around them.
      const letters = await title.evaluate((element) => {
        // A range over the contents gives the box of the text itself, which can reach beyond the
        // heading's box when the heading's height is fixed.
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = range.getBoundingClientRect();
        const bar = element.parentElement?.getBoundingClientRect();
        // Measured from the top of the parent, so the result does not depend on where the bar
        // sits. Letters at 52 in a bar that starts at 50 give 2, which is below the 4 px required.
        return { top: rect.top - (bar?.top ?? 0) };
      });
      expect(
        letters.top >= 4,
        `the sign-in title's letters start ${Math.round(letters.top)} px from the top`,
      );
      await j.shot('sign-in');

      await signedIn(j);
      const field = page.getByPlaceholder('Search profile');
      const fieldStart = await field.evaluate((input) => {
        const rect = input.getBoundingClientRect();
        // The left edge plus the inner padding is where the first letter goes.
        return rect.x + parseFloat(getComputedStyle(input).paddingLeft);
      });
      // The icon's slot comes first in the field's row.
      const magnifier = await glyphBox(field.locator('xpath=../*[1]'));
      // At least 2 px must stay free: an icon from 16 to 40 needs the text to start at 42 or
      // later.
      expect(
        magnifier.x + magnifier.width + 2 <= fieldStart,
        `the magnifier ends at ${Math.round(magnifier.x + magnifier.width)}, the text starts at ${Math.round(fieldStart)}`,
      );
      await j.shot('search');

      await page.getByTestId('tab-settings').click();
      // The count in the loop does not wait, so the tab has to be drawn first; otherwise each row
      // would look absent and be passed over.
      await page.getByText('Share this app').waitFor({ timeout: WAIT_MS });
      for (const name of ['Contact us', 'Share this app', 'Logout']) {
        const row = page.getByTestId('tile-' + name);
        // A row that this build of the settings does not show is passed over, not reported.
        if ((await row.count()) === 0) continue;
        const rowBox = await box(row);
        const icon = await glyphBox(row.locator('xpath=./*[1]'));
        // The icon may stick out by 1 px above and below, for rounding. In a row from 200 to 256,
        // an icon from 199 to 257 still fits, and one that ends at 260 does not.
        expect(
          icon.y >= rowBox.y - 1 &&
            icon.y + icon.height <= rowBox.y + rowBox.height + 1 &&
            icon.x >= rowBox.x,
          `the icon of "${name}" (${Math.round(icon.y)}–${Math.round(icon.y + icon.height)}) outgrows its row (${Math.round(rowBox.y)}–${Math.round(rowBox.y + rowBox.height)})`,
        );
      }
      await j.shot('settings');
      // Last on purpose: all three pictures have been taken by now, even when something is wrong.
      check(problems.length === 0, problems.join('\n'));
    },
  },
];
