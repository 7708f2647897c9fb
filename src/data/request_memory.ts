// What this run has learnt about Instagram's addresses: which are retired for this session,
// which must wait out a rate limit, the claim the site last handed out, and whether the
// account itself has been stopped. Memory only: a new start tries everything again.
import { HttpTimeoutError } from '../platform/http';
import { ACCOUNT_KINDS, RequestFailure, strongest } from './request_failure';

/** A limit's first step back when Instagram names none; each next one doubles, up to the last. */
export const STEP_BACKS_MS: readonly number[] = [60_000, 120_000, 240_000];

interface AddressState {
  /** How many times this address has been stepped back this run. */
  stepBacks: number;
  /** Until when it is asked nothing. */
  until: number;
  /** A "Please wait" after a step back: Instagram means it for good. */
  retired: boolean;
}

/** Per address: its limit. */
const limits = new Map<string, AddressState>();
/** Addresses that answered as gone for this session while a later one of theirs answered. */
const gone = new Set<string>();
/** Accounts' ids by their names (lower case), once known: a name's id does not change. */
const accountIds = new Map<string, string>();
/** The last x-ig-set-www-claim Instagram sent this run. */
let claim = '0';
/** The account-level refusal every request ends with until the person acts. */
let stop: RequestFailure | undefined;

/** Forgets everything learnt (a new session, and tests, which start each case as a fresh run). */
export function resetRequestMemory(): void {
  limits.clear();
  gone.clear();
  accountIds.clear();
  claim = '0';
  stop = undefined;
}

/** The id this run learnt for an account's name. */
export function knownAccountId(username: string): string | undefined {
  return accountIds.get(username.toLowerCase());
}

export function learnAccountId(username: string, id: string): void {
  if (/^\d+$/.test(id)) accountIds.set(username.toLowerCase(), id);
}

/** The claim to send as X-IG-WWW-Claim: the last one Instagram set, '0' before any. */
export function wwwClaim(): string {
  return claim;
}

/** Keeps a claim an answer set. */
export function learnClaim(value: string | null | undefined): void {
  if (value !== undefined && value !== null && value.trim() !== '') claim = value.trim();
}

/** The refusal that stops every request to Instagram, if one does. */
export function accountStop(): RequestFailure | undefined {
  return stop;
}

/** Stops every request after an answer about the account (a challenge, a pause…). */
export function stopAccount(failure: RequestFailure): void {
  if (ACCOUNT_KINDS.has(failure.kind)) stop ??= failure;
}

/** The person acted (confirmed, asked again, signed in again): requests may go again. */
export function liftAccountStop(): void {
  stop = undefined;
}

/** Why `address` sends nothing now, or undefined when it may be asked. */
function quiet(address: string, now: number): AddressState | undefined {
  const state = limits.get(address);
  if (state === undefined) return undefined;
  return state.retired || now < state.until ? state : undefined;
}

/** Steps an address back after a limit, or retires it for a second "Please wait". */
function stepBack(address: string, failure: RequestFailure, now: number): void {
  const state = limits.get(address) ?? { stepBacks: 0, until: 0, retired: false };
  if (failure.detail.pleaseWait === true && state.stepBacks > 0) {
    state.retired = true;
  } else {
    const grown = STEP_BACKS_MS[Math.min(state.stepBacks, STEP_BACKS_MS.length - 1)] ?? 60_000;
    state.until = now + (failure.detail.retryAfterMs ?? grown);
    state.stepBacks += 1;
  }
  limits.set(address, state);
}

/** One try of an operation: the address it asks (what limits are kept under) and the asking. */
export interface Attempt<T> {
  address: string;
  run: () => Promise<T>;
}

export interface Operation<T> {
  /** Names an unnamed try's address ("{name} #{index}"). */
  name: string;
  /** The first address, then its fallbacks, each as one try. */
  attempts: readonly (Attempt<T> | (() => Promise<T>))[];
  /** The session the tries carry: a redirect to the root is checked against it. */
  session?: { token: string; dsUserId?: string };
  /** The current-user request itself: a redirect to the root is its own answer. */
  checksSession?: boolean;
}

type SessionCheck = (token: string, dsUserId: string | undefined) => Promise<boolean>;

/** Whether Instagram refuses the session, asked with one current-user request. */
let sessionEnded: SessionCheck = () => Promise.resolve(false);

/** How a redirect to the root is confirmed (the session's requests give it). */
export function setSessionCheck(check: SessionCheck): void {
  sessionEnded = check;
}

/** The limit every address of an operation is under: it waits for the first to come back. */
function limitOf(states: readonly AddressState[], now: number, said: unknown): RequestFailure {
  const open = states.filter((state) => !state.retired).map((state) => state.until - now);
  const waitMs = open.length === 0 ? undefined : Math.max(0, Math.min(...open));
  const message = said instanceof Error ? said.message : 'limited';
  return new RequestFailure(
    message,
    'limited',
    waitMs === undefined ? {} : { retryAfterMs: waitMs },
  );
}

/**
 * The operation's tries in order, skipping the addresses this run learnt are gone or must
 * wait. The first usable answer is the result. A limit steps its address back and the next
 * try goes at once; a time-out or an answer about the account ends the tries. When every
 * address is stepped back or retired, the outcome is the limit; else the failure that says
 * most.
 */
export async function runOperation<T>({
  name,
  attempts,
  session,
  checksSession = false,
}: Operation<T>): Promise<T> {
  if (stop !== undefined) throw stop;
  const tries = attempts.map((attempt, index) =>
    typeof attempt === 'function' ? { address: `${name} #${index}`, run: attempt } : attempt,
  );
  // Gone addresses are skipped while a later one may answer; the last is always asked.
  const last = tries.length - 1;
  const open = tries.filter((attempt, index) => index === last || !gone.has(attempt.address));
  const failures: unknown[] = [];
  const unasked: unknown[] = [];
  let limit: unknown;
  const saidGone: string[] = [];
  for (const attempt of open) {
    if (quiet(attempt.address, Date.now()) !== undefined) continue;
    try {
      const value = await attempt.run();
      for (const address of saidGone) gone.add(address);
      return value;
    } catch (error) {
      if (error instanceof RequestFailure && ACCOUNT_KINDS.has(error.kind)) {
        stopAccount(error);
        throw error;
      }
      if (error instanceof RequestFailure && error.kind === 'limited') {
        stepBack(attempt.address, error, Date.now());
        limit ??= error;
        continue;
      }
      if (error instanceof RequestFailure && error.detail.notAsked === true) {
        unasked.push(error);
        continue;
      }
      failures.push(error);
      if (error instanceof RequestFailure && error.detail.retiresAddress === true) {
        saidGone.push(attempt.address);
      }
      if (error instanceof HttpTimeoutError) break;
      if (error instanceof RequestFailure && error.detail.endsTries === true) break;
    }
  }
  if (failures.length === 0 && limit === undefined && unasked.length > 0) throw unasked[0];
  // An address that said it is gone counts as retired: a limit on the rest is the outcome.
  const allGone = failures.every(
    (error) => error instanceof RequestFailure && error.detail.retiresAddress === true,
  );
  if (failures.length === 0 || (limit !== undefined && allGone)) {
    const now = Date.now();
    const states = open.map((attempt) => quiet(attempt.address, now));
    const all = states.filter((state): state is AddressState => state !== undefined);
    throw limitOf(all, now, limit);
  }
  const outcome = strongest(failures);
  // Sent to the root with a session: only the session's own refusal says it has ended.
  if (
    !checksSession &&
    session !== undefined &&
    outcome instanceof RequestFailure &&
    outcome.detail.homeRedirect === true
  ) {
    const ended = await sessionEnded(session.token, session.dsUserId).catch(() => false);
    throw new RequestFailure(outcome.message, ended ? 'refused' : 'unavailable');
  }
  throw outcome;
}
