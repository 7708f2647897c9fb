// The whole app against Instagram as it answers at the end of 2026 (the sandbox's late2026
// era): profiles from the user info and the user feed, the 1080 px picture, the newer
// search's users, and web_profile_info retired.
import { findAccount } from '../sandbox/fixtures';
import {
  check,
  home,
  plantSession,
  PROFILE_TODAY,
  WAIT_MS,
  zoomShows,
  type Journey,
  type JourneyContext,
} from './kit';
import { openFromSearch, ordinarySession, toInstagram, withAppId } from './today_journeys';

const pkOf = (username: string) => findAccount(username)?.pk ?? '';
export const userInfoPath = (username: string) => `/api/v1/users/${pkOf(username)}/info/`;
export const userFeedPath = (username: string) => `/api/v1/feed/user/${pkOf(username)}/`;
const SLOW_DOWN = 'Instagram asks to slow down. Try again in a minute.';

/** Signed in, in late2026, on the home page. */
export async function late2026Home(j: JourneyContext): Promise<void> {
  await j.control.setEra('late2026');
  await plantSession(j);
  await j.page.goto(j.appUrl);
  await home(j.page);
}

export const late2026Journeys = (log: (line: string) => void): Journey[] => [
  {
    name: 'late2026: search lists users without is_private, a public account shows its posts, the HD button the 1080 px picture',
    async run(j) {
      await late2026Home(j);
      await j.page.getByPlaceholder('Search profile').fill('a');
      // Written as the newer search writes them: no is_private, a null id.
      for (const username of ['private_friend', 'verified_star', 'aurora']) {
        await j.page.getByTestId('result-' + username).waitFor({ timeout: WAIT_MS });
      }
      await j.shot('search');

      await j.page.getByTestId('result-aurora').click();
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      await j.page.getByRole('tab', { name: 'Posts' }).click();
      await j.page.getByTestId('post-tile').first().waitFor({ timeout: WAIT_MS });
      const tiles = await j.page.getByTestId('post-tile').count();
      const posts = findAccount('aurora')?.posts.length;
      check(tiles === posts, `${tiles} post tiles, not ${posts}`);
      check(
        (await j.page.getByText('No post published').count()) === 0,
        '"No post published" beside the posts',
      );
      await j.shot('posts');

      await j.page.getByText('Watch profile pic').click();
      await j.page.getByLabel('HD picture').click();
      await j.page.getByLabel('HD picture').waitFor({ state: 'detached', timeout: WAIT_MS });
      await zoomShows(j.page, 'avatar_1_1080.jpg');
      await j.shot('hd-picture');

      // The header and the posts came from the addresses that answer today.
      const sent = toInstagram(await j.requests());
      for (const path of [userInfoPath('aurora'), userFeedPath('aurora')]) {
        check(
          sent.some((request) => request.url.split('?')[0] === path && withAppId(request)),
          `no request to ${path} with the web app's id`,
        );
      }
    },
  },
  {
    name: 'late2026: with web_profile_info retired every profile of the ordinary session still opens, and it is asked at most twice',
    async run(j) {
      await late2026Home(j);
      await j.control.addFault({ path: PROFILE_TODAY, fault: 'retired' });
      for (const username of ['aurora', 'many_stories', 'mega_count', 'private_friend', 'aurora']) {
        await openFromSearch(j.page, username);
        check((await j.page.getByText(SLOW_DOWN).count()) === 0, `${username}: told to slow down`);
      }
      // A link that names only an account no search has listed: its id learned by name.
      await j.page.goto(j.appUrl + 'u/long_bio');
      await j.page.getByText('Watch profile pic').waitFor({ timeout: WAIT_MS });
      check((await j.page.getByText(SLOW_DOWN).count()) === 0, 'the link: told to slow down');
      const asked = await j.requestsFor(PROFILE_TODAY);
      log(`web_profile_info asked ${asked} times with it retired`);
      check(asked <= 2, `web_profile_info asked ${asked} times`);
    },
  },
  {
    name: 'late2026: the ordinary session asks Instagram only for what it needs, and each request group one first try',
    run: (j) => ordinarySession(j, log, 'late2026'),
  },
  {
    name: 'late2026: the request after a set claim sends it back as X-IG-WWW-Claim, "0" before the first',
    async run(j) {
      await late2026Home(j);
      for (const username of ['aurora', 'many_stories']) await openFromSearch(j.page, username);
      const sent = toInstagram(await j.requests()).filter(withAppId);
      const header = (request: (typeof sent)[number]) =>
        request.headers.find(([name]) => name.toLowerCase() === 'x-ig-www-claim')?.[1];
      const firstSet = sent.findIndex((request) => request.setClaim !== undefined);
      check(firstSet >= 0, 'no answer set a claim');
      check(
        sent.slice(0, firstSet + 1).every((request) => header(request) === '0'),
        `a request before the first claim sent ${sent.map(header).join(', ')}`,
      );
      // Requests sent while an answer was still on its way may carry the claim before it;
      // none sends one Instagram never set, and the claim set is sent back after it.
      const claims = new Set(['0', ...sent.flatMap((request) => request.setClaim ?? [])]);
      for (const request of sent) {
        const given = header(request);
        check(given !== undefined && claims.has(given), `a request sent the claim ${given}`);
      }
      check(
        sent.slice(firstSet + 1).some((request) => header(request) !== '0'),
        'no request sent a claim back',
      );
    },
  },
];
