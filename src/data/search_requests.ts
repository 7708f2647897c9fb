// Accounts matching a text.
import { User } from '../models/user';
import { httpGet, HttpTimeoutError } from '../platform/http';
import { instagramWebOrigin } from '../settings';
import { asList, asObject, decodeJson, member } from '../utils/json';
import { ERROR_SEARCHING } from './failures';
import { _header, webHeader, withFallbacks } from './request_kit';

const SEARCH_TIMEOUT_MS = 7_000;

/** Accounts matching a text, in Instagram's order. */
export async function getSuggestions(
  query: string,
  token: string,
  dsUserId?: string,
): Promise<User[]> {
  const url =
    instagramWebOrigin +
    '/web/search/topsearch/?context=blended&query=' +
    encodeURIComponent(query) +
    '&__a=1&include_reel=false';
  try {
    return await withFallbacks(
      async () => usersOf(await httpGet(url, _header(token, dsUserId), SEARCH_TIMEOUT_MS)),
      [
        async () =>
          usersOf(await httpGet(url, await webHeader(token, dsUserId), SEARCH_TIMEOUT_MS)),
      ],
    );
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new Error(ERROR_SEARCHING);
    throw error;
  }
}

function usersOf(body: string): User[] {
  const users = asList(member(asObject(decodeJson(body), 'answer'), 'users'), 'users');
  return users.map((element) =>
    User.fromJson(asObject(member(asObject(element, 'users[]'), 'user'), 'user')),
  );
}
