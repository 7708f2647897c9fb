// The whole app against Instagram as it answers today (the sandbox's current era).
import {
  check,
  CURRENT_USER,
  home,
  landingPage,
  openSignIn,
  PROFILE_TODAY,
  REELS,
  SEARCH,
  sessionCookie,
  signIn,
  WAIT_MS,
  type Journey,
  zoomShows,
} from './kit';

export const todayJourneys: Journey[] = [
  {
    name: "Instagram as it answers today: sign in, search, profile, HD picture, stories, sign out, all through today's endpoints",
    async run(j) {
      await j.control('era', { era: 'today' });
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
