// Start-up and sign-in: the landing page, the sandbox's sign-in page, the close button,
// and the connection-error screen.
import {
  check,
  CURRENT_USER,
  fadedIn,
  home,
  landingPage,
  openSignIn,
  pause,
  plantSession,
  sessionCookie,
  signIn,
  signInFrame,
  WAIT_MS,
  waitUntil,
  type Journey,
  type JourneyContext,
} from './kit';

const WRONG_PASSWORD = 'Sorry, your password was incorrect.';
/**
 * Searched for with exact matching in the start-up journeys below, so one changed apostrophe or
 * full stop in the app's text fails them.
 */
const CHALLENGE = "Instagram wants to confirm it's you.";
const LIMITED = 'Instagram asks to slow down. Try again in a minute.';

/**
 * The name must match in full: "Retry in 0:01" is not "Retry", so a click through this locator
 * waits until the countdown has left the label.
 */
const byRole = (page: JourneyContext['page'], name: string) =>
  page.getByRole('button', { name, exact: true });

/** The buttons on screen say these, in this order (a pattern for a label that counts down). */
async function checkButtons(j: JourneyContext, expected: (string | RegExp)[]): Promise<void> {
  // This reads the buttons present at this moment and does not wait, so callers first wait for a
  // text of the screen they mean.
  const buttons = await j.page.getByRole('button').allInnerTexts();
  // The lengths are compared first because a check of the expected labels alone would miss an
  // extra button. With ['Retry'] expected and ['Retry', 'Close'] on screen, the one label fits,
  // but 1 is not 2 and the check fails.
  const fits =
    buttons.length === expected.length &&
    expected.every((want, index) =>
      typeof want === 'string' ? buttons[index] === want : want.test(buttons[index] ?? ''),
    );
  check(fits, `buttons ${JSON.stringify(buttons)}`);
}

/**
 * Two groups are built from tables: three ways a session is refused, where the cookie must go, and
 * three answers that hold the person up, where the cookie must stay.
 */
export const signInJourneys: Journey[] = [
  {
    name: 'first start without a cookie: the landing page alone; Back leaves the app',
    async run(j) {
      // Taken before the app loads, so that the later check counts only what the app adds. From 1,
      // opening the app makes 2; a gate that pushed the landing page instead of replacing itself
      // would make 3.
      const before = await j.page.evaluate(() => history.length);
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await fadedIn(j.page);
      await j.shot('landing');
      // The whole console is compared, so a third line, a missing one or a changed order fails as
      // well.
      check(
        j.consoleLines.join('|') === 'No hay token|No token',
        `unexpected console lines: ${j.consoleLines.join(' | ')}`,
      );
      check(
        (await j.page.evaluate(() => history.length)) === before + 1,
        'the gate left a history entry behind the landing page',
      );
      check(
        (await j.requestsFor(CURRENT_USER)) === 0,
        'asked for the current user without a cookie',
      );
      // Back leaves the app, as it does on a phone: the gate is not behind the landing page.
      await j.page.goBack();
      check(!j.page.url().startsWith(j.appUrl), `Back stayed in the app at ${j.page.url()}`);
    },
  },
  {
    name: 'sign in on the sandbox page: wrong password, then home with no typing in the app; a reload goes home past the spinner',
    async run(j) {
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await openSignIn(j.page);
      await j.shot('sign-in');

      await signIn(j, 'not-the-password');
      await signInFrame(j.page).getByText(WRONG_PASSWORD).waitFor({ timeout: WAIT_MS });
      await j.shot('sign-in-wrong-password');
      // The error text has been waited for, so the password has been answered by now; read any
      // earlier, the cookie would be missing simply because nothing had come back.
      check((await sessionCookie(j.context)) === undefined, 'a wrong password left a session');

      await signIn(j, 'mirevo-demo');
      await home(j.page);
      await j.shot('home');
      check((await j.page.locator('iframe').count()) === 0, 'the sign-in page is still mounted');
      const token = await sessionCookie(j.context);
      check(token !== undefined && token !== '', 'no session cookie after signing in');

      // Holding one answer for 1.5 s keeps the spinner on screen long enough to be seen. The fault
      // must be set before the reload, and it is used up after one request.
      await j.control.addFault({ path: CURRENT_USER, fault: 'delay', ms: 1500, times: 1 });
      await j.page.reload();
      await j.page.getByLabel('Loading').waitFor({ timeout: WAIT_MS });
      await j.shot('spinner');
      await home(j.page);
      check(
        (await j.page.getByText('Login with Instagram').count()) === 0,
        'the reload showed the landing page',
      );
    },
  },
  {
    name: 'the close button of the sign-in page returns to the landing page unchanged',
    async run(j) {
      await j.page.goto(j.appUrl);
      await landingPage(j.page);
      await openSignIn(j.page);
      // Long-press diagnostics: a right click stands in for the press in a desktop browser.
      await signInFrame(j.page).locator('input[name=username]').click({ button: 'right' });
      // The console line reaches the test some time after the click, hence the polling. The whole
      // line has to be equal, not just a part of it.
      await waitUntil(
        () => j.consoleLines.includes('EDIT_TEXT_TYPE null'),
        'no long-press diagnostics line',
      );
      await j.page.getByRole('button', { name: 'Close' }).click();
      await landingPage(j.page);
      // The landing page can be found while the frame is still being removed, so the picture is
      // taken only once the frame has left the document.
      await j.page.locator('iframe').waitFor({ state: 'detached', timeout: WAIT_MS });
      await j.shot('landing-after-close');
    },
  },
  ...[
    {
      why: 'an unknown cookie',
      // No fault is set for this case: the cookie's value alone has to bring about the refusal.
      arrange: (j: JourneyContext) => plantSession(j, 'f00dfeedf00dfeed'),
    },
    {
      why: 'a session the sandbox refuses',
      arrange: async (j: JourneyContext) => {
        const token = await plantSession(j);
        // Every current-user address: the fallbacks are refused as well.
        await j.control.addFault({ path: '/api/v1/*', fault: 'login_required' });
        return token;
      },
    },
    {
      why: 'a redirect to the sign-in page',
      arrange: async (j: JourneyContext) => {
        const token = await plantSession(j);
        await j.control.addFault({ path: '/api/v1/*', fault: 'redirect_login' });
        return token;
      },
    },
  ].map(
    (c): Journey => ({
      name: `${c.why}: deleted at the next start, and the start after asks nothing`,
      async run(j) {
        // The token that some cases return is not needed, since this journey only asks whether the
        // cookie is gone.
        await c.arrange(j);
        await j.page.goto(j.appUrl);
        await landingPage(j.page);
        // The deletion may come after the landing page shows, so the jar is polled. The pattern
        // wants the name at the start or after a semicolon, so a longer name that merely ends in
        // "sessionid" does not count.
        await j.page
          .waitForFunction(() => !/(^|;\s*)sessionid=/.test(document.cookie), null, {
            timeout: WAIT_MS,
          })
          .catch(() => {
            throw new Error('the refused cookie is still in the jar');
          });
        // document.cookie shows only what page scripts may read, so the browser context is asked
        // too.
        check((await sessionCookie(j.context)) === undefined, 'the refused cookie is still there');
        // The first request and the same path on the web origin (one host here).
        const asked = await j.requestsFor(CURRENT_USER);
        check(asked === 2, `expected two current-user requests, saw ${asked}`);

        await j.page.reload();
        await landingPage(j.page);
        // The count runs over both starts: it was 2 before the reload and must still be 2 after
        // it.
        check(
          (await j.requestsFor(CURRENT_USER)) === asked,
          'the second start asked Instagram again',
        );
      },
    }),
  ),
  {
    name: 'offline: the connection-error screen; back online, "Retry" leads home',
    async run(j) {
      const token = await plantSession(j);
      // The page loads online; the network goes away just as the gate asks who is signed in.
      await j.page.route(`**${CURRENT_USER}*`, async (route) => {
        // Resources the app fetched at start (icon fonts) are in before the network goes.
        await j.page.evaluate(() => document.fonts.ready.then(() => undefined));
        // Offline comes before the abort, so that the browser already reports no connection when
        // the app learns that its request failed.
        await j.context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      // The route has to be in place by now, because the gate sends its question during this load.
      await j.page.goto(j.appUrl);
      await j.page
        .getByText('Please connect to an active internet connection')
        .waitFor({ timeout: WAIT_MS });
      await j.page.getByText('Retry').waitFor({ timeout: WAIT_MS });
      await j.shot('connection-error');
      // Compared with the planted value and not just for presence: a request that never got an
      // answer says nothing about the session.
      check((await sessionCookie(j.context)) === token, 'the cookie was deleted while offline');

      // Without this, the request made by "Retry" would run into the handler again, which would
      // switch the network off once more. The pattern must be the same string the route was set
      // with.
      await j.page.unroute(`**${CURRENT_USER}*`);
      await j.context.setOffline(false);
      await j.page.getByText('Retry').click();
      await home(j.page);
      await j.shot('home-after-retry');
    },
  },
  ...[
    // The limit asks for one second: "Retry" is held that long, then asks again.
    {
      why: 'a rate limit',
      fault: 'please_wait' as const,
      retryAfter: 1,
      text: LIMITED,
      buttons: [/^Retry( in 0:01)?$/],
      line: 'instagram_unavailable',
      wayOnText: '"Retry" once it passes leads home',
      async wayOn(j: JourneyContext) {
        // The fault has no limit on its uses, so it has to go before "Retry" is pressed or the
        // next request would be held back too.
        await j.control.removeFaults('/api/v1/*');
        // Half a second more than the one second asked for by retryAfter, so the button is free by
        // the time it is clicked.
        await pause(1_500);
        await byRole(j.page, 'Retry').click();
      },
    },
    {
      why: 'a challenge',
      fault: 'challenge_required' as const,
      retryAfter: undefined,
      text: CHALLENGE,
      buttons: ['Confirm'],
      line: 'challenge_required',
      wayOnText: '"Confirm", confirmed in the web view, leads home',
      async wayOn(j: JourneyContext) {
        // Unlike the other two cases, this one removes no fault: only "This was me" in the frame
        // can open the way home.
        await byRole(j.page, 'Confirm').click();
        await signInFrame(j.page).getByRole('button', { name: 'This was me' }).click();
      },
    },
    {
      why: "the Instagram app's own checkpoint",
      fault: 'checkpoint_app' as const,
      retryAfter: undefined,
      text: "Confirm it's you in the Instagram app, then try again.",
      buttons: ['Retry'],
      line: 'instagram_unavailable',
      wayOnText: 'confirmed in the app, "Retry" leads home',
      async wayOn(j: JourneyContext) {
        // Removing the fault plays the part of the confirmation made in the Instagram app.
        await j.control.removeFaults('/api/v1/*');
        await byRole(j.page, 'Retry').click();
      },
    },
  ].map(
    (c): Journey => ({
      name: `${c.why} at start keeps the session and says so as every screen does; ${c.wayOnText}`,
      async run(j) {
        const token = await plantSession(j);
        await j.control.addFault({ path: '/api/v1/*', fault: c.fault, retryAfter: c.retryAfter });
        await j.page.goto(j.appUrl);
        await j.page.getByText(c.text, { exact: true }).waitFor({ timeout: WAIT_MS });
        await checkButtons(j, c.buttons);
        await j.shot(c.fault);
        check((await sessionCookie(j.context)) === token, 'the session was deleted');
        check(j.consoleLines.includes(c.line), `no "${c.line}" line`);
        // That line belongs to the path on which the gate treats a session as refused, which none
        // of these three answers may take.
        check(
          !j.consoleLines.includes('The cookie is outdated'),
          'the gate took the session for refused',
        );

        await c.wayOn(j);
        await home(j.page);
        // Getting past the hold-up must go on with the same session, not with a new one.
        check((await sessionCookie(j.context)) === token, 'the session changed');
      },
    }),
  ),
  {
    name: 'a suspended account at start says so as every screen does; "Sign in again" ends the session and opens the sign-in',
    async run(j) {
      await plantSession(j);
      await j.control.addFault({ path: '/api/v1/*', fault: 'challenge_suspended' });
      await j.page.goto(j.appUrl);
      await j.page
        .getByText('This Instagram account is suspended.', { exact: true })
        .waitFor({ timeout: WAIT_MS });
      await checkButtons(j, ['Open Instagram', 'Sign in again']);
      await byRole(j.page, 'Sign in again').click();
      await signInFrame(j.page).locator('input[name=username]').waitFor({ timeout: WAIT_MS });
      // The form can appear before the cookie is gone, so the cookie is read again every 100 ms
      // until it is missing or WAIT_MS has passed.
      const deadline = Date.now() + WAIT_MS;
      while ((await sessionCookie(j.context)) !== undefined) {
        check(Date.now() < deadline, 'the session stayed');
        await pause(100);
      }
    },
  },
];
