// Anonymity: a story opened in Instagram's own page inside the sign-in web view tells
// Instagram nothing. The sandbox's signed-in home page tries every seen marker when one of
// its stories opens; the sandbox records every request that is not a GET.
import { isSeenMarker } from '../sandbox/seen_markers';
import { STORY_OPEN_LOG_PATH, TRAY } from '../sandbox/signed_in_home';
import {
  check,
  landingPage,
  openSignIn,
  pause,
  signIn,
  signInFrame,
  WAIT_MS,
  type Journey,
} from './kit';

/** Over the whole run: the seen markers the pages tried, and those the sandbox received. */
export const seenMarkers = { tried: 0, received: 0 };

export const anonymityJourneys: Journey[] = [
  {
    name: "a story opened in the sign-in frame's home page marks nothing seen, and opens in the app",
    async run(j) {
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await openSignIn(j.page);
      // A slow close: the app does not see the new session yet (as a phone's cookie store
      // may lag behind its web view), so the frame stays on Instagram's home page.
      // (A text, not a function: the test runner's compiler would name its functions.)
      await j.page.evaluate(`(() => {
        const real = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
        Object.defineProperty(document, 'cookie', {
          configurable: true,
          get: () => real.get.call(document).split('; ')
            .filter((part) => !part.startsWith('sessionid=')).join('; '),
          set: (value) => real.set.call(document, value),
        });
      })()`);
      await signIn(j, 'mirevo-demo');
      const frame = signInFrame(j.page);
      const story = frame.locator('[data-story]').first();
      await story.waitFor({ timeout: WAIT_MS });
      await j.shot('home-in-frame');
      // The session shows again; only the story's own address takes the frame away now.
      await j.page.evaluate('delete document.cookie');
      await story.click();

      // The page's last request of the story, after every marker: it says how many it tried.
      let tried: number | undefined;
      const deadline = Date.now() + WAIT_MS;
      while (tried === undefined && Date.now() < deadline) {
        const log = (await j.control.writes()).find((write) => write.path === STORY_OPEN_LOG_PATH);
        const given = log === undefined ? undefined : /seen_tried=(\d+)/.exec(log.body)?.[1];
        tried = given === undefined ? undefined : Number(given);
        if (tried === undefined) await pause(100);
      }
      check(
        tried !== undefined,
        `the home page never reported opening a story; it sent: ${JSON.stringify(await j.control.writes())}`,
      );
      // Bodies the guard reads before it decides (a Blob) would leave a moment later.
      await pause(1000);
      const received = (await j.control.writes()).filter(isSeenMarker);
      seenMarkers.tried += tried ?? 0;
      seenMarkers.received += received.length;
      check(
        received.length === 0,
        `seen markers reached the sandbox: ${received.map((w) => `${w.method} ${w.path}`).join(', ')}`,
      );
      check((tried ?? 0) > 0, 'the home page tried no seen marker');

      // The story opens in Mirevo instead, and Instagram's page is gone.
      const { username } = TRAY[0];
      await j.page.getByTestId('story-bar').first().waitFor({ timeout: WAIT_MS });
      check((await j.page.locator('iframe').count()) === 0, 'the sign-in frame is still there');
      check(
        j.page.url().includes(`/u/${username}/stories`),
        `the app's own stories page of ${username} did not open: ${j.page.url()}`,
      );
      await j.shot('story-in-app');
    },
  },
];
