// Accounts matching a text.
import { User } from '../models/user';
import { httpGetAnswer, HttpTimeoutError, type HttpHeaders } from '../platform/http';
import { instagramWebOrigin } from '../settings';
import { asList, asObject, decodeJson, member } from '../utils/json';
import { encodeAddressPart } from '../utils/site_address';
import { ERROR_SEARCHING } from './failures';
import { runOperation } from './request_memory';
import { _header, readAnswer, webHeader } from './request_kit';

/**
 * The limit of one try, not of the whole search: a first try that fails after 5 s still leaves the
 * fallback its own 7 s.
 */
const SEARCH_TIMEOUT_MS = 7_000;

/** Accounts matching a text, in Instagram's order. */
export async function getSuggestions(
  query: string,
  token: string,
  dsUserId?: string,
): Promise<User[]> {
  const text = encodeAddressPart(query);
  // A text no address can carry matches no one.
  if (text === undefined) return [];
  const url =
    instagramWebOrigin +
    '/web/search/topsearch/?context=blended&query=' +
    text +
    '&__a=1&include_reel=false';
  // Without a message argument, an answer that explains nothing fails with the error `usersOf`
  // threw.
  const ask = async (headers: HttpHeaders) =>
    readAnswer(await httpGetAnswer(url, headers, SEARCH_TIMEOUT_MS), usersOf);
  try {
    // Both tries ask the same address and differ only in headers. The cookie store is read inside
    // the second one, so a search that succeeds at once does not wait for it.
    return await runOperation({
      name: 'search',
      group: 'search',
      attempts: [
        () => ask(_header(token, dsUserId)),
        async () => ask(await webHeader(token, dsUserId)),
      ],
    });
  } catch (error) {
    // Other failures pass unchanged, so failureKind can still read their kind.
    if (error instanceof HttpTimeoutError) throw new Error(ERROR_SEARCHING);
    throw error;
  }
}

/**
 * One malformed element throws out of the map, so callers get the full list or a failure, not a
 * partial list.
 */
function usersOf(body: string): User[] {
  const users = asList(member(asObject(decodeJson(body), 'answer'), 'users'), 'users');
  return users.map((element) =>
    User.fromJson(asObject(member(asObject(element, 'users[]'), 'user'), 'user')),
  );
}
