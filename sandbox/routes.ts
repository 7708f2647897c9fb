// The answer to an ordinary request, by path: media, the web build, sign-in, the
// challenge, the API and the web pages.

import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { emptyAnswer, htmlAnswer, jsonAnswer, type Answer } from './answers';
import { apiAnswer, fromWebApp } from './api_routes';
import {
  CHALLENGE_PATH,
  profileDoc,
  RECAPTCHA_PATH,
  SUSPENDED_PATH,
  topsearchDoc,
  USERAGENT_MISMATCH_DOC,
} from './fixture_documents';
import { wantsWebHeaders } from './era';
import { CHALLENGE_FAULTS } from './faults';
import { appFile, fileAnswer, safeSegments } from './files';
import { DEMO_PASSWORD, DEMO_PK, DEMO_USERNAME, findAccount } from './fixtures';
import {
  challengePage,
  notFoundPage,
  profilePage,
  recaptchaPage,
  signInPage,
  suspendedPage,
} from './pages';
import { signedInHomePage } from './signed_in_home';
import { contextOf, newSession, signedIn, type SandboxState } from './state';

/**
 * Lets a client reuse a media file for an hour. The web build is sent with 'no-cache' instead, so
 * a rebuilt file is noticed on the next load.
 */
const MEDIA_CACHE = 'public, max-age=3600';

/**
 * Accepts the one demo account. A missing field fails the comparison like a wrong one, and the
 * failure is a 200 with the form again and no cookies, so a client must tell success by the 302.
 */
function signIn(state: SandboxState, body: Buffer): Answer {
  const form = new URLSearchParams(body.toString('utf8'));
  const username = form.get('username') ?? '';
  if (username !== DEMO_USERNAME || form.get('password') !== DEMO_PASSWORD) {
    return htmlAnswer(200, signInPage({ username, error: true }));
  }
  const cookie = (name: string, value: string) => `${name}=${value}; Path=/; SameSite=Lax`;
  // The server test reads these cookies by position, so their order matters. The 16 random bytes
  // of the last one become 32 hex digits.
  return emptyAnswer(302, {
    location: '/',
    'cache-control': 'no-store',
    'set-cookie': [
      cookie('sessionid', newSession(state)),
      cookie('ds_user_id', DEMO_PK),
      cookie('csrftoken', randomBytes(16).toString('hex')),
    ],
  });
}

// Served signed in or not: the app's sign-in web view opens it with whatever it has.
function challengeAnswer(state: SandboxState, req: http.IncomingMessage, pathname: string): Answer {
  const method = req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') {
    return htmlAnswer(
      200,
      pathname === RECAPTCHA_PATH ? recaptchaPage(RECAPTCHA_PATH) : challengePage(CHALLENGE_PATH),
    );
  }
  if (method !== 'POST') return emptyAnswer(405, { allow: 'GET, HEAD, POST' });
  // Lifts the challenge kinds and leaves other rules, such as a status500, in force. It has to
  // happen before the redirect is answered, or the request for '/' could run into the same
  // challenge.
  state.faults.removeFaults(CHALLENGE_FAULTS);
  // Back at the root is how the web view learns the check is done.
  return emptyAnswer(302, { location: '/', 'cache-control': 'no-store' });
}

/**
 * Gives undefined for a path outside /media/ and /app, which tells normalAnswer to go on. A
 * missing file inside them is a finished 404, so it doesn't fall through to the sign-in page.
 */
async function staticAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
): Promise<Answer | undefined> {
  const method = req.method ?? 'GET';
  if (pathname.startsWith('/media/')) {
    // Media names are flat: exactly one segment is accepted, and it is looked up in state.media
    // rather than joined to a folder.
    const segments = safeSegments(pathname.slice('/media/'.length));
    const name = segments?.length === 1 ? segments[0] : undefined;
    const file = name === undefined ? undefined : state.media.get(name);
    if (name === undefined || file === undefined) return htmlAnswer(404, notFoundPage());
    if (method !== 'GET' && method !== 'HEAD') return emptyAnswer(405, { allow: 'GET, HEAD' });
    return fileAnswer(name, file, req.headers.range, MEDIA_CACHE);
  }
  if (pathname === '/app' || pathname.startsWith('/app/')) {
    const appDir = state.appDir;
    if (appDir === undefined) return htmlAnswer(404, notFoundPage());
    // Relative links in the build's index resolve under /app/ only when the address ends in a
    // slash.
    if (pathname === '/app') return emptyAnswer(301, { location: '/app/' });
    const file = await appFile(appDir, pathname.slice('/app/'.length));
    if (file === undefined) return htmlAnswer(404, notFoundPage());
    return fileAnswer(path.basename(file), await readFile(file), req.headers.range, 'no-cache');
  }
  return undefined;
}

function webAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
  query: URLSearchParams,
): Answer {
  // Without a session any path that gets here shows the sign-in form with status 200, before the
  // method or the path is looked at.
  if (!signedIn(state, req)) return htmlAnswer(200, signInPage());
  if (req.method !== 'GET') return htmlAnswer(405, notFoundPage());
  const context = contextOf(state, req);
  if (pathname === '/') return htmlAnswer(200, signedInHomePage(DEMO_USERNAME));
  if (pathname === '/web/search/topsearch/') {
    if (wantsWebHeaders(state.era) && !fromWebApp(req)) {
      return jsonAnswer(400, USERAGENT_MISMATCH_DOC);
    }
    return jsonAnswer(200, topsearchDoc(context, query.get('query') ?? '', state.era));
  }
  // Takes one segment between two slashes: '/aurora/' gives 'aurora', while '/aurora' and '/a/b/'
  // give undefined and end in a 404.
  const segment = /^\/([^/]+)\/$/.exec(pathname)?.[1];
  const username = segment === undefined ? undefined : safeSegments(segment)?.[0];
  if (username === undefined) return htmlAnswer(404, notFoundPage());
  if (query.get('__a') === '1') {
    // Retired in January 2024: signed in, the page that says there is no such page.
    if (state.era !== 'legacy') return htmlAnswer(200, notFoundPage());
    // A client asking for the document gets JSON even for an unknown name: a 404 with an empty
    // object instead of the HTML page used below.
    const doc = profileDoc(context, username);
    return doc === undefined ? jsonAnswer(404, {}) : jsonAnswer(200, doc);
  }
  return findAccount(username) === undefined
    ? htmlAnswer(404, notFoundPage())
    : htmlAnswer(200, profilePage(username));
}

/**
 * The order matters. Media, the web build, sign-in, the challenge and the suspended page are
 * answered before any session is checked; behind webAnswer's sign-in gate a signed-out client
 * would get the sign-in form in their place.
 */
export async function normalAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
  query: URLSearchParams,
  body: Buffer,
): Promise<Answer> {
  const fixed = await staticAnswer(state, req, pathname);
  if (fixed !== undefined) return fixed;
  if (pathname === '/accounts/login/') {
    if (req.method === 'POST') return signIn(state, body);
    return htmlAnswer(200, signInPage());
  }
  if (pathname === CHALLENGE_PATH || pathname === RECAPTCHA_PATH) {
    return challengeAnswer(state, req, pathname);
  }
  if (pathname === SUSPENDED_PATH) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return htmlAnswer(405, notFoundPage());
    return htmlAnswer(200, suspendedPage());
  }
  // The two halves refuse a missing session differently: an API path answers with JSON and 403, a
  // web path with the sign-in page.
  return pathname.startsWith('/api/')
    ? apiAnswer(state, req, pathname, query)
    : webAnswer(state, req, pathname, query);
}
