// The one way a session ends, whoever ends it (sign-out, the gate on a refusal, "Sign in
// again", a suspended account's way out): the next person to sign in on this phone must
// find nothing of the last one.
import { Image } from 'expo-image';

import { BackendService } from '../data/backend';
import { resetRequestMemory } from '../data/request_memory';
import { deleteAllCookies } from '../platform/cookie_store';
import { mediaCache } from '../platform/media_cache';
import { clearSiteStorage } from '../platform/site_storage';
import { endSessionQueries } from '../state/session_client';
import { consoleLines } from '../utils/console_lines';
import type { UserService } from './user_service';

/** How long each step may take: a stuck store must not hold the landing page. */
export const END_STEP_TIMEOUT_MS = 5000;

/** The session cookie could not be deleted: the session is still there, and so is the rest. */
export class SessionStaysError extends Error {
  constructor(readonly outcome: 'failed' | 'late') {
    super(`The session cookie was not deleted (${outcome})`);
    this.name = 'SessionStaysError';
  }
}

type Step = readonly [what: string, run: () => unknown];

/**
 * Ends the session whole, each step bounded by `END_STEP_TIMEOUT_MS`. The session cookie
 * goes first; when it cannot, this rejects with `SessionStaysError` and touches nothing
 * else (the person is still signed in). Then, side by side: every cookie of the web view's
 * store, its site storage, the story media (disk and memory), the pictures' caches, what
 * this run learnt about Instagram's addresses and the answers the screens were shown; a
 * step that fails or is late gets a console line and the others go on. Last, the signed-in user is forgotten, which tells the screens.
 */
export async function endSession(userService?: UserService): Promise<void> {
  const session = await bounded(() => BackendService.deleteSessionCookie());
  if (session !== 'done') throw new SessionStaysError(session);
  const steps: Step[] = [
    ['the cookies', allCookies],
    ['the site storage', () => clearSiteStorage()],
    ['the story media', () => mediaCache.clear()],
    ["the pictures' cache", () => Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()])],
    ['the request memory', () => resetRequestMemory()],
    ["the session's answers", () => endSessionQueries()],
  ];
  await Promise.all(
    steps.map(async ([what, run]) => {
      const outcome = await bounded(run);
      if (outcome !== 'done') consoleLines.signOutStepLeft(what, outcome);
    }),
  );
  userService?.reset();
}

// A store that cannot empty itself whole still forgets Instagram's own hosts.
async function allCookies(): Promise<void> {
  try {
    await deleteAllCookies();
  } catch {
    await BackendService.deleteInstagramCookies();
    throw new Error('Only the cookies of Instagram were deleted');
  }
}

async function bounded(run: () => unknown): Promise<'done' | 'failed' | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), END_STEP_TIMEOUT_MS);
  });
  const done = Promise.resolve()
    .then(run)
    .then(
      () => 'done' as const,
      () => 'failed' as const,
    );
  try {
    return await Promise.race([done, late]);
  } finally {
    clearTimeout(timer);
  }
}
