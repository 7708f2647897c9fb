// Accounts matching a text.
import { User } from '../models/user';
import { HttpTimeoutError, type HttpHeaders } from '../platform/http';
import { instagramWebOrigin } from '../settings';
import { asList, asObject, decodeJson, isObject, member } from '../utils/json';
import { encodeAddressPart } from '../utils/site_address';
import { ERROR_SEARCHING } from './failures';
import { learnAccountId, runOperation } from './request_memory';
import { askInstagram, _header, readAnswer, webHeader } from './request_kit';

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
  const ask = async (headers: HttpHeaders) =>
    readAnswer(await askInstagram(url, headers, SEARCH_TIMEOUT_MS), usersOf);
  try {
    return await runOperation({
      name: 'search',
      session: { token, dsUserId },
      attempts: [
        () => ask(_header(token, dsUserId)),
        async () => ask(await webHeader(token, dsUserId)),
      ],
    });
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new Error(ERROR_SEARCHING);
    throw error;
  }
}

/**
 * The users of a search answer, in order. An entry that cannot be read is left out; the
 * answer fails only when it is no search answer at all. Each id found is kept for the run.
 */
export function usersOf(body: string): User[] {
  const users = asList(member(asObject(decodeJson(body), 'answer'), 'users'), 'users');
  const found: User[] = [];
  for (const element of users) {
    const user = isObject(element) ? User.fromSearchJson(member(element, 'user')) : undefined;
    if (user === undefined) continue;
    if (user.pk !== undefined) learnAccountId(user.username, user.pk);
    found.push(user);
  }
  return found;
}
