// One hook per thing asked of Instagram. The session is bound here, once: a screen names
// what it wants (an account, a highlight) and never sees a token. Keys carry the signed-in
// account's id, so that one account's answers can never reach another's screens.
import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { BackendService } from '../data/backend';
import type { BasicInfo, PostModel } from '../models/basic_model';
import type { HighlightModel } from '../models/highlight_model';
import type { StoryModel } from '../models/story_model';
import type { User } from '../models/user';
import { requestCredentials, type UserService } from '../services/user_service';
import { useUserService } from '../services/user_service_context';
import type { Loaded } from '../utils/use_request';
import { PROFILE_FRESH_MS, sessionClient, STORIES_FRESH_MS } from './session_client';

export type ProfileResult = [PostModel[], BasicInfo, unknown?];

/**
 * A hook's answer as a screen shows it, the way to ask again ("Retry", a pull down), and
 * when it last answered or failed (0: never), to tell which of two answers is newer.
 */
export type Asked<T> = {
  loaded: Loaded<T>;
  retry: () => void;
  refreshing: boolean;
  updatedAt: number;
};

const LOADING = { state: 'loading' } as const;

function useAsked<T>(query: UseQueryResult<T>, queryKey: QueryKey): Asked<T> {
  const client = sessionClient(useUserService());
  const { data, error, status, isFetching, refetch, dataUpdatedAt, errorUpdatedAt } = query;
  // A Retry of a failure shows the wait again; a refresh of an answer keeps it in view.
  const loaded: Loaded<T> =
    status === 'success'
      ? { state: 'done', value: data as T }
      : status === 'error' && !isFetching
        ? { state: 'failed', error }
        : LOADING;
  // A question still unanswered (a hung request) is dropped and asked anew: "Retry" must
  // not wait behind it.
  const key = JSON.stringify(queryKey);
  const unanswered = data === undefined && isFetching;
  const retry = useCallback(() => {
    const again = () => refetch().catch(() => undefined);
    if (!unanswered) return void again();
    void client.cancelQueries({ queryKey: JSON.parse(key) as QueryKey, exact: true }).then(again);
  }, [refetch, client, key, unanswered]);
  return {
    loaded,
    retry,
    refreshing: status === 'success' && isFetching,
    updatedAt: Math.max(dataUpdatedAt, errorUpdatedAt),
  };
}

/**
 * The session and the id its keys carry. `signedIn` is false once it has ended: a screen
 * still showing then asks nothing with the empty session.
 */
function useSession(): { me: UserService; accountId: string; signedIn: boolean } {
  const me = useUserService();
  const accountId = me.user.pk ?? '';
  return { me, accountId, signedIn: accountId !== '' };
}

const credentials = (me: UserService) => requestCredentials(me.user);

/** The signed-in account, as the sign-in read it: nothing is asked. */
export function useCurrentUser(): User {
  return useUserService().user;
}

/** A search for the session `me`: the same text asked twice at once is one request. */
export function searchAs(me: UserService): (text: string) => Promise<User[]> {
  return (text: string) =>
    sessionClient(me).fetchQuery({
      queryKey: [me.user.pk ?? '', 'search', text],
      queryFn: () => BackendService.getSuggestions(text, ...credentials(me)),
      // Each search is the person's own new question.
      staleTime: 0,
      gcTime: 0,
    });
}

/** A search: ask it with a text. */
export function useSearch(): (text: string) => Promise<User[]> {
  const me = useUserService();
  return useMemo(() => searchAs(me), [me]);
}

/** The account's header (counts, biography) and first posts, by name. */
export function useProfileHeader(username: string, accountId?: string): Asked<ProfileResult> {
  const session = useSession();
  return useAsked(
    useQuery(
      {
        queryKey: [session.accountId, 'profile header', username],
        queryFn: () =>
          BackendService.getPostAndBasicInfowithToken(
            username,
            ...credentials(session.me),
            accountId,
          ),
        staleTime: PROFILE_FRESH_MS,
        enabled: session.signedIn,
      },
      sessionClient(session.me),
    ),
    [session.accountId, 'profile header', username],
  );
}

/** The account's id for its name; `undefined` while unknown or when none was found. */
export function useAccountId(username: string, enabled: boolean): string | undefined {
  const session = useSession();
  const query = useQuery(
    {
      queryKey: [session.accountId, 'account id', username],
      queryFn: async () =>
        (await BackendService.getAccountId(username, ...credentials(session.me))) ?? null,
      staleTime: PROFILE_FRESH_MS,
      enabled: enabled && session.signedIn,
    },
    sessionClient(session.me),
  );
  return query.data ?? undefined;
}

/**
 * The account's first page of posts asked alone: nothing until `retry` (the header brings
 * the first page); once asked, remembered as the header is.
 */
export function usePosts(
  username: string,
  accountId: string | undefined,
): Asked<PostModel[]> & {
  asked: boolean;
} {
  const session = useSession();
  const query = useQuery(
    {
      queryKey: [session.accountId, 'posts', username],
      queryFn: () => BackendService.getPosts(username, accountId ?? '', ...credentials(session.me)),
      staleTime: PROFILE_FRESH_MS,
      enabled: false,
    },
    sessionClient(session.me),
  );
  return {
    ...useAsked(query, [session.accountId, 'posts', username]),
    asked: query.status !== 'pending' || query.isFetching,
  };
}

/** The account's stories by its id; nothing is asked while the id is unknown. */
export function useStories(accountId: string | undefined): Asked<StoryModel[]> {
  const session = useSession();
  return useAsked(
    useQuery(
      {
        queryKey: [session.accountId, 'stories', accountId],
        queryFn: () =>
          BackendService.getStoriesWithToken(accountId ?? '', ...credentials(session.me)),
        staleTime: STORIES_FRESH_MS,
        enabled: session.signedIn && accountId !== undefined,
      },
      sessionClient(session.me),
    ),
    [session.accountId, 'stories', accountId],
  );
}

/** The account's highlights tray, asked only once `enabled`. */
export function useHighlightsTray(
  accountId: string | undefined,
  enabled: boolean,
): Asked<HighlightModel[]> {
  const session = useSession();
  return useAsked(
    useQuery(
      {
        queryKey: [session.accountId, 'highlights tray', accountId],
        queryFn: () =>
          BackendService.getHighlightsTray(accountId ?? '', ...credentials(session.me)),
        staleTime: PROFILE_FRESH_MS,
        enabled: session.signedIn && enabled && accountId !== undefined,
      },
      sessionClient(session.me),
    ),
    [session.accountId, 'highlights tray', accountId],
  );
}

/** A highlight's items, asked only once `enabled`. */
export function useHighlightItems(highlightId: string, enabled = true): Asked<StoryModel[]> {
  const session = useSession();
  return useAsked(
    useQuery(
      {
        queryKey: [session.accountId, 'highlight items', highlightId],
        queryFn: () => BackendService.getHighlightStories(highlightId, ...credentials(session.me)),
        staleTime: PROFILE_FRESH_MS,
        enabled: session.signedIn && enabled,
      },
      sessionClient(session.me),
    ),
    [session.accountId, 'highlight items', highlightId],
  );
}

/**
 * The account's full-size picture, asked on demand: the returned function asks it, or
 * gives it at once when it was answered less than the header's freshness ago.
 */
export function useHdPicture(username: string, accountId?: string): () => Promise<string> {
  const session = useSession();
  return useCallback(
    () =>
      sessionClient(session.me).fetchQuery({
        queryKey: [session.accountId, 'HD picture', username],
        queryFn: () =>
          accountId === undefined
            ? BackendService.getHdPic(username, ...credentials(session.me))
            : BackendService.getHdPic(username, ...credentials(session.me), accountId),
        staleTime: PROFILE_FRESH_MS,
      }),
    [session.me, session.accountId, username, accountId],
  );
}
