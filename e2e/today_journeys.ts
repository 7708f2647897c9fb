// The whole app against Instagram as it answers today (the sandbox's current era).
import type { Page } from 'playwright-core';

import type { SandboxEra } from '../sandbox/server';

import {
  check,
  CURRENT_USER,
  home,
  landingPage,
  openSignIn,
  pause,
  plantSession,
  PROFILE_TODAY,
  REELS,
  SEARCH,
  sessionCookie,
  signIn,
  signInFrame,
  WAIT_MS,
  type Journey,
  type JourneyContext,
  zoomShows,
} from './kit';

const WEB_APP_ID = '936619743392459';
const HIGHLIGHTS_TRAY = /^\/api\/v1\/highlights\/\d+\/highlights_tray\/$/;

type Logged = { url: string; headers: [string, string][] };

/**
 * Requests to Instagram's paths: not the app's files, the media, the sandbox's controls or
 * the browser's own icon request.
 */
export function toInstagram<T extends Logged>(logged: T[]): T[] {
  return logged.filter(
    (request) => !/^\/(app|media|__sandbox)(\/|$)|^\/favicon\.ico$/.test(request.url),
  );
}

export function withAppId(request: Logged): boolean {
  return request.headers.some(
    ([name, value]) => name.toLowerCase() === 'x-ig-app-id' && value === WEB_APP_ID,
  );
}

/** Searches "a", opens `username`'s row, waits for its stories tab to settle, goes back. */
export async function openFromSearch(page: Page, username: string): Promise<void> {
  await page.getByPlaceholder('Search profile').fill('a');
  await page.getByTestId('result-' + username).click();
  await page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
  // The stories request has ended, one way or the other.
  await page
    .getByTestId('story-ring')
    .or(page.getByText('No story published today'))
    .or(page.getByText("Couldn't load stories."))
    .first()
    .waitFor({ state: 'attached', timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await home(page);
}

/**
 * The ordinary session: open the app signed in, search "a" and open three profiles and one
 * of them again. Each search and each first opening needs one request of its own per
 * datum; the first of each group may ask a retired address once. Today an opening needs
 * its stories, its profile and its tray; at the end of 2026 the profile is two requests,
 * its header and its posts. The repeat open, within minutes, shows what the first one was
 * answered: it costs its search alone.
 */
export async function ordinarySession(
  j: JourneyContext,
  log: (line: string) => void,
  era: Exclude<SandboxEra, 'legacy'> = 'today',
): Promise<void> {
  await j.control.setEra(era);
  await plantSession(j);
  await j.page.goto(j.appUrl);
  await home(j.page);
  const firsts = ['aurora', 'many_stories', 'mega_count'];
  const opens = [...firsts, 'aurora'];
  // Each first opening asks its highlights tray once the profile is in: wait until every
  // one has reached today's address (the first asks the retired one before).
  const trays = async () =>
    toInstagram(await j.requests()).filter((r) => HIGHLIGHTS_TRAY.test(r.url) && withAppId(r));
  const traysAsked = async (count: number) => {
    const deadline = Date.now() + WAIT_MS;
    while ((await trays()).length < count) {
      check(Date.now() < deadline, `only ${(await trays()).length} trays asked`);
      await pause(100);
    }
  };
  for (const username of firsts) await openFromSearch(j.page, username);
  await traysAsked(firsts.length);
  const beforeRepeat = toInstagram(await j.requests()).length;
  await openFromSearch(j.page, 'aurora');
  // Time for a tray or a profile the repeat might still ask.
  await pause(1_000);

  const sent = toInstagram(await j.requests());
  const repeat = sent.slice(beforeRepeat).filter((r) => !r.url.startsWith(SEARCH));
  log(
    `repeat open: ${repeat.length} requests besides its search ` +
      `(goal 0)${repeat.map((r) => ' ' + r.url.split('?')[0]).join(',')}`,
  );
  check(repeat.length === 0, `the repeat open asked ${repeat.length} times`);
  // One current user, one search per opening, and each first opening's stories, profile
  // and tray.
  const perOpening = era === 'late2026' ? 4 : 3;
  const minimum = 1 + opens.length + perOpening * firsts.length;
  log(`requests: ${sent.length} for the ordinary session in ${era} (minimum ${minimum})`);
  const retired = [
    (r: Logged) => r.url.startsWith(CURRENT_USER) && !withAppId(r),
    (r: Logged) => r.url.startsWith(REELS) && !withAppId(r),
    (r: Logged) => /^\/[^/]+\/\?__a=1$/.test(r.url),
    (r: Logged) => r.url.startsWith(SEARCH) && !withAppId(r),
    (r: Logged) => HIGHLIGHTS_TRAY.test(r.url) && !withAppId(r),
  ];
  for (const isRetired of retired) {
    const asked = sent.filter(isRetired);
    check(asked.length <= 1, `a retired address asked ${asked.length} times: ${asked[0]?.url}`);
  }
  // One first try per request group: current user, stories, profile (header and posts at
  // the end of 2026), search, tray.
  const groups = era === 'late2026' ? 6 : 5;
  check(
    sent.length <= minimum + groups,
    `${sent.length} requests, more than ${minimum} + ${groups}: ` +
      sent.map((r) => `${r.url.split('?')[0]}${withAppId(r) ? ' (web)' : ''}`).join(', '),
  );
}

export const todayJourneys = (log: (line: string) => void): Journey[] => [
  {
    name: 'the ordinary session asks Instagram only for what it needs, and a retired address once',
    run: (j) => ordinarySession(j, log),
  },
  {
    name: 'a challenged profile: "Confirm", "This was me" in the web view, back on the profile with its content',
    async run(j) {
      await j.control.setEra('today');
      await plantSession(j);
      await j.page.goto(j.appUrl);
      await home(j.page);
      await j.control.addFault({ path: PROFILE_TODAY, fault: 'challenge_required' });
      await j.page.getByPlaceholder('Search profile').fill('aurora');
      await j.page.getByTestId('result-aurora').click();
      await j.page.getByText("Instagram wants to confirm it's you.").waitFor({ timeout: WAIT_MS });
      await j.shot('challenged');
      await j.page.getByRole('button', { name: 'Confirm' }).click();
      const frame = signInFrame(j.page);
      await frame.getByRole('button', { name: 'This was me' }).click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      check(
        (await j.page.getByText("Instagram wants to confirm it's you.").count()) === 0,
        'the challenge text stayed',
      );
      await j.shot('confirmed');
    },
  },
  {
    name: "Instagram as it answers today: sign in, search, profile, HD picture, stories, sign out, all through today's endpoints",
    async run(j) {
      await j.control.setEra('today');
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await openSignIn(j.page);
      await signIn(j, 'mirevo-demo');
      await home(j.page);

      await j.page.getByPlaceholder('Search profile').fill('aurora');
      await j.page.getByTestId('result-aurora').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      await j.page.getByTestId('story-ring').waitFor({ timeout: WAIT_MS });
      await j.shot('profile');

      await j.page.getByText('Watch profile pic').click();
      await j.page.getByLabel('HD picture').click();
      await j.page.getByLabel('HD picture').waitFor({ state: 'detached', timeout: WAIT_MS });
      await zoomShows(j.page, 'avatar_hd');
      await j.shot('hd-picture');
      await j.page.getByLabel('Close').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

      await j.page.getByTestId('profile-picture').click();
      await j.page.waitForFunction(
        () => {
          const first = document.querySelector('[data-testid="story-bar"]');
          // The fill is a horizontal scale of the bar: matrix(scaleX, 0, 0, 1, 0, 0).
          const matrix = first && /^matrix\(([^,]+),/.exec(getComputedStyle(first).transform);
          return matrix ? parseFloat(matrix[1] ?? '0') > 0.05 : false;
        },
        null,
        { timeout: WAIT_MS },
      );
      await j.shot('stories');
      // A downward drag leaves the stories.
      const size = j.page.viewportSize() ?? { width: 390, height: 844 };
      await j.page.mouse.move(size.width / 2, size.height / 2 - 150);
      await j.page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await j.page.mouse.move(size.width / 2, size.height / 2 - 150 + step * 35);
      }
      await j.page.mouse.up();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });

      // Every screen got its data from today's endpoints, asked with the web app's id.
      const logged = await j.requests();
      const withAppId = (path: string) =>
        logged.some(
          (request) =>
            request.url.startsWith(path) &&
            request.headers.some(
              ([name, value]) =>
                name.toLowerCase() === 'x-ig-app-id' && value === '936619743392459',
            ),
        );
      for (const path of [CURRENT_USER, SEARCH, PROFILE_TODAY, REELS]) {
        check(withAppId(path), `no request to ${path} with the web app's id`);
      }

      await j.page.getByTestId('tab-settings').click();
      await j.page.getByText('Logout', { exact: true }).click();
      await j.page.getByText('YES').click();
      await landingPage(j.page);
      check((await sessionCookie(j.context)) === undefined, 'signing out left the session');
    },
  },
];
