// What a failed request says happened, read from Instagram's answer: screens tell the
// user by kind, and the request memory learns from it which addresses are retired.
import type { HttpAnswer } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import {
  decodeJson,
  entries,
  isObject,
  member,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { addressParts, isInstagramHost, pathOfAddress, sameOrigin } from '../utils/site_address';

export type FailureKind =
  /** 429, or "Please wait a few minutes…": the session is good, the app must slow down. */
  | 'limited'
  /** "login_required", or a redirect to the sign-in page: the session is gone. */
  | 'refused'
  /** Instagram wants the user to confirm the session (in the sign-in web view). */
  | 'challenge'
  /** The challenge says the account is suspended. */
  | 'suspended'
  /** A checkpoint only Instagram's own app (or its web site) can take the user through. */
  | 'confirmInApp'
  /** "feedback_required": Instagram holds the account's activity back for a while. */
  | 'paused'
  /** The account is behind an age gate. */
  | 'adults'
  /** The account does not exist (or is hidden from this session). */
  | 'missing'
  /** Anything else: time-out, network, 5xx, an unreadable body. */
  | 'unavailable';

export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly detail: {
      /** The answer says the address is gone for this session (not this request's luck). */
      retiresAddress?: boolean;
      /** Where Instagram asks the user to confirm it is them. */
      challengeUrl?: string;
      /** How long Instagram asked the app to wait (its Retry-After), when it said. */
      retryAfterMs?: number;
      /** The limit was "Please wait a few minutes…" rather than a 429. */
      pleaseWait?: boolean;
      /** The request was sent to the site's root: the session must be confirmed. */
      homeRedirect?: boolean;
      /** What Instagram told the account ("feedback_message"), as one short paragraph. */
      feedbackMessage?: string;
      /** When a Retry may be offered (milliseconds since the epoch). */
      retryFrom?: number;
      /** The try sent nothing of its own (it lacked what its address needs). */
      notAsked?: boolean;
      /** The answer holds for the account at every address: no other try is asked. */
      endsTries?: boolean;
    } = {},
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

const SIGN_IN_PATH = '/accounts/login/';
const RATE_LIMIT_TEXT = 'Please wait a few minutes';
/** The app-only checkpoint's name, as it appears in a challenge's address or action. */
const APP_CHECKPOINT = 'com.bloks.www.ig.challenge';
/** A paused account may ask again after this long. */
export const PAUSE_MS = 60_000;
const FEEDBACK_MAX_CHARS = 200;
/** The kinds after which nothing more is asked of Instagram until the person acts. */
export const ACCOUNT_KINDS: ReadonlySet<FailureKind> = new Set([
  'challenge',
  'suspended',
  'confirmInApp',
  'paused',
]);
export const DEFAULT_STEP_BACK_MS = 60_000;
const MAX_STEP_BACK_MS = 10 * 60_000;

/** How long a limit keeps an address quiet: Retry-After (seconds or a date), capped; else 60 s. */
export function stepBackMs(retryAfter: string | null, now = Date.now()): number {
  if (retryAfter === null || retryAfter.trim() === '') return DEFAULT_STEP_BACK_MS;
  const text = retryAfter.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const date = Date.parse(text);
    if (Number.isNaN(date)) return DEFAULT_STEP_BACK_MS;
    ms = Math.max(0, date - now);
  }
  return Math.min(ms, MAX_STEP_BACK_MS);
}

/** Retry-After as milliseconds when the answer carried one. */
function givenRetryAfter(retryAfter: string | null): number | undefined {
  return retryAfter === null || retryAfter.trim() === '' ? undefined : stepBackMs(retryAfter);
}

function looksLikeHtml(body: string): boolean {
  return /^\s*(<!doctype html|<html|<head|<body|<)/i.test(body);
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Why an answer that gave no usable value failed, or undefined when it says nothing more
 * than that its body was not what was expected. Only called once reading the answer failed:
 * a usable body wins whatever its status (a 500 with a good document is a good answer).
 */
export function judgeAnswer(answer: HttpAnswer, message: string): RequestFailure | undefined {
  const account = accountRefusal(answer, message);
  if (account !== undefined) return account;
  if (answer.redirected) {
    const path = pathOfAddress(answer.url);
    if (path.startsWith(SIGN_IN_PATH)) return new RequestFailure(message, 'refused');
    // Sent to the root: a valid session meets it too, so it proves nothing by itself.
    if (path === '/' && looksLikeHtml(answer.body)) {
      return new RequestFailure(message, 'unavailable', {
        retiresAddress: true,
        homeRedirect: true,
      });
    }
  }
  if (answer.status === 429) {
    return new RequestFailure(message, 'limited', {
      retryAfterMs: givenRetryAfter(answer.retryAfter),
    });
  }
  let document: JsonValue;
  try {
    document = decodeJson(answer.body);
  } catch {
    const servedPage = answer.status < 400 || answer.status === 404;
    if (servedPage && looksLikeHtml(answer.body)) {
      return new RequestFailure(message, 'unavailable', { retiresAddress: true });
    }
    if (answer.status === 404 && answer.body.trim() === 'Not Found') {
      return new RequestFailure(message, 'missing', { retiresAddress: true });
    }
    return undefined;
  }
  const object = isObject(document) ? document : {};
  const said = text(member(object, 'message'));
  if (said?.startsWith(RATE_LIMIT_TEXT) === true) {
    return new RequestFailure(message, 'limited', {
      retryAfterMs: givenRetryAfter(answer.retryAfter),
      pleaseWait: true,
    });
  }
  if (said === 'login_required') return new RequestFailure(message, 'refused');
  if (said === 'useragent mismatch') {
    return new RequestFailure(message, 'unavailable', { retiresAddress: true });
  }
  // A profile's age gate: a user object that carries a "gating" object.
  if (gated(object)) return new RequestFailure(message, 'adults', { endsTries: true });
  if (answer.status === 404) {
    // A path the host does not serve, or an account it does not know.
    if (said !== undefined && /^page not found$/i.test(said)) {
      return new RequestFailure(message, 'unavailable', { retiresAddress: true });
    }
    return new RequestFailure(message, 'missing');
  }
  if (said !== undefined && /user not found/i.test(said)) {
    return new RequestFailure(message, 'missing');
  }
  // A private account the viewer does not follow: no address shows its posts.
  if (said !== undefined && /^not authorized to view user/i.test(said)) {
    return new RequestFailure(message, 'missing', { endsTries: true });
  }
  return undefined;
}

/**
 * An answer about the account rather than the request: a challenge (the web's redirect, or
 * the API's "challenge_required"), a suspension, the app-only checkpoint, or
 * "feedback_required". Read from the redirect's address and the document's own top-level
 * members only, so that a caption quoting these words is no refusal. Such an answer is
 * never a usable document, so it may be read before the body is.
 */
export function accountRefusal(answer: HttpAnswer, message: string): RequestFailure | undefined {
  if (answer.redirected) {
    const path = pathOfAddress(answer.url);
    if (path.startsWith('/challenge/') || path.startsWith('/auth_platform/')) {
      return challengeOf(message, answer.url);
    }
    if (answer.url.includes(APP_CHECKPOINT)) return new RequestFailure(message, 'confirmInApp');
  }
  if (!/^\s*\{/.test(answer.body)) return undefined;
  let document: JsonValue;
  try {
    // Every answer passes here before its reader decodes it: only texts are read, so the
    // text as given will do, without the exact decoding's pass and rewritten copy.
    document = JSON.parse(answer.body) as JsonValue;
  } catch {
    return undefined;
  }
  if (!isObject(document)) return undefined;
  const said = text(member(document, 'message'));
  const challenge = member(document, 'challenge');
  const inner = isObject(challenge) ? challenge : {};
  const texts = [...topTexts(document), ...topTexts(inner)];
  if (texts.some((value) => value.includes(APP_CHECKPOINT))) {
    return new RequestFailure(message, 'confirmInApp');
  }
  if (said === 'challenge_required') return challengeOf(message, text(member(inner, 'url')));
  if (said === 'checkpoint_required') {
    return challengeOf(message, text(member(document, 'checkpoint_url')));
  }
  if (said === 'feedback_required') {
    const feedback = text(member(document, 'feedback_message'));
    return new RequestFailure(message, 'paused', {
      ...(feedback === undefined ? {} : { feedbackMessage: oneParagraph(feedback) }),
      retryFrom: Date.now() + PAUSE_MS,
    });
  }
  return undefined;
}

/** A challenge, or a suspension when its address's path (not its query) says so. */
function challengeOf(message: string, url: string | undefined): RequestFailure {
  const path = url === undefined ? '' : pathOfChallenge(url);
  const kind: FailureKind = path.includes('/suspended/') ? 'suspended' : 'challenge';
  return new RequestFailure(message, kind, url === undefined ? {} : { challengeUrl: url });
}

// An absolute address's path, or a relative one's part before "?" and "#".
function pathOfChallenge(url: string): string {
  const parts = addressParts(url);
  return parts?.path ?? url.split(/[?#]/)[0] ?? '';
}

function topTexts(object: JsonObject): string[] {
  return entries(object).flatMap(([, value]) =>
    typeof value === 'string' ? [text(value) ?? ''] : [],
  );
}

/** A profile behind an age gate: a user object (under "user", "data.user" or "graphql.user") with a "gating" object. */
export function gated(document: JsonValue): boolean {
  if (!isObject(document)) return false;
  const users = [
    member(document, 'user'),
    ...[member(document, 'data'), member(document, 'graphql')].map((outer) =>
      isObject(outer) ? member(outer, 'user') : undefined,
    ),
  ];
  return users.some((user) => isObject(user) && isObject(member(user, 'gating')));
}

/** Plain text of one paragraph: no control characters, spaces collapsed, 200 characters at most. */
export function oneParagraph(given: string): string {
  const flat = given.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\s]+/g, ' ').trim();
  const chars = Array.from(flat);
  if (chars.length <= FEEDBACK_MAX_CHARS) return flat;
  return (
    chars
      .slice(0, FEEDBACK_MAX_CHARS - 1)
      .join('')
      .trimEnd() + '…'
  );
}

/** The kind of any failure of a request operation; what the program does not know is "unavailable". */
export function failureKind(error: unknown): FailureKind {
  return error instanceof RequestFailure ? error.kind : 'unavailable';
}

/**
 * The address to confirm a challenge at: Instagram's own, when it is an https address on an
 * Instagram host (or on a configured origin, such as a local stand-in); its challenge
 * page otherwise.
 */
export function challengeAddress(error: unknown): string {
  const given = error instanceof RequestFailure ? error.detail.challengeUrl : undefined;
  if (given !== undefined) {
    const parts = addressParts(given);
    const onInstagram = parts?.scheme === 'https' && isInstagramHost(parts.host);
    const configured = [instagramWebOrigin, instagramApiOrigin].some((origin) =>
      sameOrigin(origin + '/', given),
    );
    if (onInstagram || configured) return given;
  }
  return instagramWebOrigin + '/challenge/';
}

const RANK: Readonly<Record<FailureKind, number>> = {
  suspended: 9,
  confirmInApp: 8,
  challenge: 7,
  paused: 6,
  refused: 5,
  limited: 4,
  adults: 3,
  missing: 2,
  unavailable: 1,
};

/**
 * The failure that says most of several: by kind, then a judged answer before a bare error
 * (an answer that could not be used says more than a lost connection), the earliest among
 * equals.
 */
export function strongest(failures: readonly unknown[]): unknown {
  const rank = (failure: unknown) =>
    RANK[failureKind(failure)] * 2 + (failure instanceof RequestFailure ? 1 : 0);
  let best: unknown = failures[0];
  for (const failure of failures.slice(1)) {
    if (rank(failure) > rank(best)) best = failure;
  }
  return best;
}
