// What every request to Instagram shares: the headers of the first request and of
// today's web app, the time-outs, and reading an answer that may be a refusal.
import { getCookie } from '../platform/cookie_store';
import {
  httpGetAnswer,
  HttpTimeoutError,
  type HttpAnswer,
  type HttpHeaders,
} from '../platform/http';
import { fallbackAccountId, instagramWebOrigin, userAgent } from '../settings';
import { phonePlatform } from '../platform/phone_platform';
import { accountRefusal, judgeAnswer, RequestFailure } from './request_failure';
import { accountStop, learnClaim, stopAccount, wwwClaim } from './request_memory';

const USER_AGENT = 'Instagram 10.26.0 (iPhone9,3)';

/** Reading a cookie for the web headers; without it the request goes without that cookie. */
const WEB_COOKIE_TIMEOUT_MS = 2_000;

const WEB_APP_ID = '936619743392459';
export const SIGN_IN_PATH = '/accounts/login/';

/** The header of every Instagram request: "user-agent" first, then "cookie". */
export function _header(token: string, dsUserId?: string): HttpHeaders {
  return {
    'user-agent': USER_AGENT,
    cookie: 'sessionid=' + token + '; ds_user_id=' + (dsUserId ?? fallbackAccountId),
  };
}

/**
 * The headers of today's web app, for the requests that follow a first one that failed:
 * the sign-in web view's user agent, the web app's ids, and the session's cookies.
 */
export function webAppHeaders(token: string, accountId: string, csrfToken?: string): HttpHeaders {
  const csrf = csrfToken !== undefined && csrfToken !== '' ? csrfToken : undefined;
  const cookie = 'sessionid=' + token + '; ds_user_id=' + accountId;
  return {
    'User-Agent': userAgent[phonePlatform],
    'X-IG-App-ID': WEB_APP_ID,
    'X-ASBD-ID': '129477',
    'X-IG-WWW-Claim': wwwClaim(),
    'X-Requested-With': 'XMLHttpRequest',
    Referer: instagramWebOrigin + '/',
    Cookie: csrf === undefined ? cookie : cookie + '; csrftoken=' + csrf,
    ...(csrf === undefined ? {} : { 'X-CSRFToken': csrf }),
  };
}

/**
 * Every request to Instagram goes through here. While the account is stopped (after a
 * challenge, a suspension, the app-only checkpoint or a pause) nothing is sent: the same
 * refusal comes back at once. An answer about the account stops it; a claim is kept.
 */
export async function askInstagram(
  url: string,
  headers: HttpHeaders,
  timeoutMs: number,
): Promise<HttpAnswer> {
  const stopped = accountStop();
  if (stopped !== undefined) throw stopped;
  const answer = await httpGetAnswer(url, headers, timeoutMs);
  learnClaim(answer.wwwClaim);
  const refusal = accountRefusal(answer, 'account refusal');
  if (refusal !== undefined) {
    stopAccount(refusal);
    throw refusal;
  }
  return answer;
}

/** A cookie the sign-in left for the web site, or undefined when the store has none or fails. */
export async function webCookie(name: string): Promise<string | undefined> {
  try {
    const cookie = await withTimeout(
      getCookie(instagramWebOrigin + SIGN_IN_PATH, name),
      WEB_COOKIE_TIMEOUT_MS,
      'cookie store',
    );
    return cookie?.value === undefined || cookie.value === '' ? undefined : cookie.value;
  } catch {
    return undefined;
  }
}

export async function webHeader(token: string, dsUserId?: string): Promise<HttpHeaders> {
  return webAppHeaders(token, dsUserId ?? fallbackAccountId, await webCookie('csrftoken'));
}

/**
 * `read` applied to an answer's body. When it fails, the answer says why if it can (a limit,
 * a refusal, a retired address…); else the failure is `message`, or the reader's own.
 */
export function readAnswer<T>(answer: HttpAnswer, read: (body: string) => T, message?: string): T {
  try {
    return read(answer.body);
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    const said = error instanceof Error ? error.message : String(error);
    const judged = judgeAnswer(answer, message ?? said);
    if (judged !== undefined) throw judged;
    if (message !== undefined) throw new RequestFailure(message, 'unavailable');
    throw error;
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new HttpTimeoutError(what, ms, `${what}: no answer within ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
