// What this run has learnt about Instagram's addresses: which first addresses are retired
// for this session, and which groups of requests must wait out a rate limit. Memory only:
// a new start tries everything again.
import { HttpTimeoutError } from '../platform/http';
import { RequestFailure, strongest } from './request_failure';

/**
 * Requests that Instagram limits together. A highlight's items are asked where the stories
 * are, so they share the stories' group; the tray has its own: the profile page asks it
 * only after the profile, and a limit it meets must not keep the profile itself quiet.
 */
export type RequestGroup = 'currentUser' | 'stories' | 'profile' | 'highlights' | 'search';

/** Per operation: the attempt that answered after every earlier one said it was retired. */
const startAt = new Map<string, number>();
/** Per group: until when it sends nothing, and the failure its calls end with meanwhile. */
const quietUntil = new Map<RequestGroup, { until: number; failure: RequestFailure }>();

/** Forgets everything learnt (for tests, which start each case as a fresh run). */
export function resetRequestMemory(): void {
  startAt.clear();
  quietUntil.clear();
}

/** The failure a call of `group` ends with at once while it waits out a limit. */
export function steppedBack(group: RequestGroup, now = Date.now()): RequestFailure | undefined {
  const quiet = quietUntil.get(group);
  if (quiet === undefined) return undefined;
  if (now >= quiet.until) {
    quietUntil.delete(group);
    return undefined;
  }
  return new RequestFailure(quiet.failure.message, 'limited', {
    retryAfterMs: quiet.until - now,
  });
}

function stepBack(group: RequestGroup, failure: RequestFailure): void {
  const until = Date.now() + (failure.detail.retryAfterMs ?? 0);
  const current = quietUntil.get(group);
  if (current === undefined || current.until < until) quietUntil.set(group, { until, failure });
}

export interface Operation<T> {
  /** What the memory of retired addresses is kept under (operations on one address list share it). */
  name: string;
  group: RequestGroup;
  /** The first address, then its fallbacks, each as one try. */
  attempts: readonly (() => Promise<T>)[];
}

/**
 * The operation's tries in order from the one this run learnt to start at. The first usable
 * answer is the result. A time-out or a rate limit ends the tries (a second wait does not
 * help a slow service, and a limit covers the whole group); when none answers, the failure
 * that says most is the outcome.
 */
export async function runOperation<T>({ name, group, attempts }: Operation<T>): Promise<T> {
  const quiet = steppedBack(group);
  if (quiet !== undefined) throw quiet;
  const start = Math.min(startAt.get(name) ?? 0, attempts.length - 1);
  const failures: unknown[] = [];
  let allRetired = true;
  for (let index = start; index < attempts.length; index++) {
    try {
      const value = await (attempts[index] as () => Promise<T>)();
      if (index > start && allRetired) startAt.set(name, index);
      return value;
    } catch (error) {
      failures.push(error);
      if (!(error instanceof RequestFailure && error.detail.retiresAddress === true)) {
        allRetired = false;
      }
      if (error instanceof RequestFailure && error.kind === 'limited') {
        stepBack(group, error);
        break;
      }
      if (error instanceof HttpTimeoutError) break;
    }
  }
  throw strongest(failures);
}
