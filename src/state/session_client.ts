// The app's state of everything asked of Instagram: one query client per signed-in
// session, in memory only. Our request memory decides every try, so the client never
// retries nor refetches on its own; what it adds is that an answer is remembered for a
// few minutes and that the same request in flight is asked once.
import { notifyManager, QueryClient } from '@tanstack/react-query';

import type { UserService } from '../services/user_service';

/** A profile header, its posts, its highlights tray and a highlight's items. */
export const PROFILE_FRESH_MS = 10 * 60_000;
/** An account's stories: they come and go within the day. */
export const STORIES_FRESH_MS = 2 * 60_000;
/** How long an answer no screen shows is kept: as long as the longest freshness. */
const KEPT_MS = PROFILE_FRESH_MS;

// Answers land in the turn they arrive rather than after a timer: nothing waits on a
// clock, faked or not.
notifyManager.setScheduler((run) => {
  void Promise.resolve().then(run);
});

type Session = { readonly accountId: string; readonly client: QueryClient };

const sessions = new WeakMap<UserService, Session>();
const live = new Set<Session>();

function newClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
        gcTime: KEPT_MS,
      },
    },
  });
}

/**
 * The query client of the session `userService` holds: made when its user is first asked
 * for, and made anew (the last one emptied) when another account signs in.
 */
export function sessionClient(userService: UserService): QueryClient {
  const accountId = userService.user.pk ?? '';
  const known = sessions.get(userService);
  if (known !== undefined && known.accountId === accountId && live.has(known)) return known.client;
  if (known !== undefined) drop(known);
  const session: Session = { accountId, client: newClient() };
  sessions.set(userService, session);
  live.add(session);
  return session.client;
}

/** Forgets every answer of every session; the next question makes a new client. */
export function endSessionQueries(): void {
  for (const session of [...live]) drop(session);
}

function drop(session: Session): void {
  live.delete(session);
  session.client.cancelQueries().catch(() => undefined);
  session.client.clear();
}
