// What a failed request says happened, read from Instagram's answer: screens tell the
// user by kind, and the request memory learns from it which addresses are retired.
import type { HttpAnswer } from '../platform/http';
import { instagramApiOrigin, instagramWebOrigin } from '../settings';
import { decodeJson, isObject, member, type JsonValue } from '../utils/json';
import { addressParts, isInstagramHost, pathOfAddress, sameOrigin } from '../utils/site_address';

export type FailureKind =
  /** 429, or "Please wait a few minutes…": the session is good, the app must slow down. */
  | 'limited'
  /** "login_required", or a redirect to the sign-in page: the session is gone. */
  | 'refused'
  /** Instagram wants the user to confirm the session. */
  | 'challenge'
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
      /** How long Instagram asked the app to wait. */
      retryAfterMs?: number;
    } = {},
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

const SIGN_IN_PATH = '/accounts/login/';
const RATE_LIMIT_TEXT = 'Please wait a few minutes';
export const DEFAULT_STEP_BACK_MS = 60_000;
const MAX_STEP_BACK_MS = 10 * 60_000;

/** How long a limit keeps a group quiet: Retry-After (seconds or a date), capped; else 60 s. */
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
  if (answer.redirected) {
    const path = pathOfAddress(answer.url);
    if (path.startsWith(SIGN_IN_PATH)) return new RequestFailure(message, 'refused');
    if (path.startsWith('/challenge/') || path.startsWith('/auth_platform/')) {
      return new RequestFailure(message, 'challenge', { challengeUrl: answer.url });
    }
  }
  if (answer.status === 429) {
    return new RequestFailure(message, 'limited', { retryAfterMs: stepBackMs(answer.retryAfter) });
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
  const said = isObject(document) ? text(member(document, 'message')) : undefined;
  if (said?.startsWith(RATE_LIMIT_TEXT) === true) {
    return new RequestFailure(message, 'limited', { retryAfterMs: stepBackMs(answer.retryAfter) });
  }
  if (said === 'login_required') return new RequestFailure(message, 'refused');
  if (said === 'challenge_required' || said === 'checkpoint_required') {
    const object = isObject(document) ? document : {};
    const challenge = member(object, 'challenge');
    const url =
      said === 'challenge_required'
        ? isObject(challenge)
          ? text(member(challenge, 'url'))
          : undefined
        : text(member(object, 'checkpoint_url'));
    return new RequestFailure(message, 'challenge', { challengeUrl: url });
  }
  if (said === 'useragent mismatch') {
    return new RequestFailure(message, 'unavailable', { retiresAddress: true });
  }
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
  return undefined;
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
  challenge: 5,
  refused: 4,
  limited: 3,
  missing: 2,
  unavailable: 1,
};

/** The failure that says most of several, the earliest among equals. */
export function strongest(failures: readonly unknown[]): unknown {
  let best: unknown = failures[0];
  for (const failure of failures.slice(1)) {
    if (RANK[failureKind(failure)] > RANK[failureKind(best)]) best = failure;
  }
  return best;
}
