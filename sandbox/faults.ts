// Faults the control interface can put on paths, and what they do to an answer.

import { emptyAnswer, htmlAnswer, jsonAnswer, textAnswer, type Answer } from './answers';
import {
  AGE_GATING,
  appCheckpointDoc,
  BUSINESS_SCHEMA_DOC,
  CHALLENGE_PATH,
  challengeDoc,
  FEEDBACK_REQUIRED_DOC,
  LOGIN_REQUIRED_DOC,
  RATE_LIMITED_DOC,
  RECAPTCHA_PATH,
  suspendedDoc,
  USERAGENT_MISMATCH_DOC,
  type Context,
} from './fixture_documents';
import { isObjectDoc, type JsonDoc } from './json';
import { unexpectedHtmlPage } from './pages';

export const FAULTS = [
  'delay',
  'hang',
  'html',
  'truncated',
  'empty',
  'status500',
  'status404',
  'not_found',
  'login_required',
  'challenge_required',
  'rate_limited',
  'please_wait',
  'redirect_login',
  'redirect_home',
  'redirect_challenge',
  'reset',
  // Instagram's answers of 2026.
  'retired',
  'useragent_mismatch',
  'business_schema',
  'feedback_required',
  'redirect_recaptcha',
  'challenge_suspended',
  'checkpoint_app',
  'age_gate',
] as const;

export type Fault = (typeof FAULTS)[number];

/** The faults that stand for Instagram's answers of 2026, which the earlier eras never gave. */
export const FAULTS_OF_2026: readonly Fault[] = FAULTS.slice(FAULTS.indexOf('retired'));

/** The faults that stand for a challenge, which confirming it on its page lifts. */
export const CHALLENGE_FAULTS: readonly Fault[] = [
  'challenge_required',
  'redirect_challenge',
  'redirect_recaptcha',
];

/** The faults that send to a page of Instagram's own, which must still open under them. */
export const PAGE_FAULTS: readonly Fault[] = [...CHALLENGE_FAULTS, 'challenge_suspended'];

export interface FaultRule {
  /** A pathname, or a prefix when it ends with '*'. */
  path: string;
  fault: Fault;
  ms?: number;
  /** Seconds a rate limit's answer asks the client to wait, as its Retry-After header. */
  retryAfter?: number;
  /** How many more requests it applies to; undefined: until reset. */
  times?: number;
}

export const DEFAULT_DELAY_MS = 1000;

/** The rule described by a control request's body, or why it is not one. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (typeof value !== 'object' || value === null) return 'expected a JSON object';
  const { path, fault, ms, retryAfter, times } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path: expected a text starting with /';
  if (typeof fault !== 'string' || !(FAULTS as readonly string[]).includes(fault)) {
    return `fault: expected one of ${FAULTS.join(', ')}`;
  }
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
    return 'ms: expected a number of milliseconds';
  }
  if (
    retryAfter !== undefined &&
    (typeof retryAfter !== 'number' || !Number.isInteger(retryAfter) || retryAfter < 0)
  ) {
    return 'retryAfter: expected a whole number of seconds';
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times: expected a positive integer';
  }
  return { path, fault: fault as Fault, ms, retryAfter, times };
}

function matches(rule: FaultRule, pathname: string): boolean {
  return rule.path.endsWith('*')
    ? pathname.startsWith(rule.path.slice(0, -1))
    : pathname === rule.path;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules = this.rules.filter((other) => other.path !== rule.path);
    this.rules.push({ ...rule });
  }

  /**
   * The latest rule matching any of the forms of a pathname, counting it as used; rules
   * of the `passing` faults let the request through as if they were not there.
   */
  take(pathnames: readonly string[], passing: readonly Fault[] = []): FaultRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i] as FaultRule;
      if (passing.includes(rule.fault)) continue;
      if (!pathnames.some((pathname) => matches(rule, pathname))) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times === 0) this.rules.splice(i, 1);
      }
      return rule;
    }
    return undefined;
  }

  remove(path: string): void {
    this.rules = this.rules.filter((rule) => rule.path !== path);
  }

  removeFaults(faults: readonly Fault[]): void {
    this.rules = this.rules.filter((rule) => !faults.includes(rule.fault));
  }

  clear(): void {
    this.rules = [];
  }
}

function withRetryAfter(answer: Answer, seconds: number | undefined): Answer {
  if (seconds === undefined) return answer;
  return { ...answer, headers: { ...answer.headers, 'retry-after': String(seconds) } };
}

/** The request a fault rewrites the answer to. */
export interface FaultedRequest {
  isApiPath: boolean;
  /** The path and query asked for, which a redirect to the sign-in page carries as "next". */
  target: string;
  context: Context;
}

/** The answer a fault that still answers sends instead of the normal one. */
export function faultyAnswer(rule: FaultRule, normal: Answer, request: FaultedRequest): Answer {
  const { isApiPath, target, context } = request;
  switch (rule.fault) {
    case 'html':
      return htmlAnswer(200, unexpectedHtmlPage());
    case 'truncated': {
      const body = normal.body.subarray(0, Math.floor(normal.body.length / 2));
      return { ...normal, body, doc: undefined };
    }
    case 'empty':
      return { ...normal, status: 200, body: Buffer.alloc(0), doc: undefined };
    case 'status500':
      return { ...normal, status: 500 };
    case 'status404': {
      const doc = isObjectDoc(normal.doc) ? { ...normal.doc, status: 404 } : { status: 404 };
      return jsonAnswer(200, doc);
    }
    case 'not_found':
      // What Instagram sends for a path it does not serve a client (or a hidden challenge).
      return textAnswer(404, 'Not Found');
    case 'login_required':
      // The web host sends a refused session to its sign-in page, as Instagram does.
      return isApiPath ? jsonAnswer(403, LOGIN_REQUIRED_DOC) : toSignIn(target);
    case 'challenge_required':
      return jsonAnswer(400, challengeDoc(context));
    case 'rate_limited':
      return withRetryAfter(jsonAnswer(429, RATE_LIMITED_DOC), rule.retryAfter);
    case 'please_wait':
      // Instagram's soft block: 401 and require_login, yet the session is still good.
      return withRetryAfter(jsonAnswer(401, RATE_LIMITED_DOC), rule.retryAfter);
    case 'redirect_login':
      return toSignIn(target);
    case 'redirect_home':
      return emptyAnswer(302, { location: '/', 'cache-control': 'no-store' });
    case 'redirect_challenge':
      // How the web host asks for a checkpoint instead of the API's JSON.
      return emptyAnswer(302, { location: CHALLENGE_PATH, 'cache-control': 'no-store' });
    case 'retired':
      // A retired address's "Please wait": no Retry-After, and waiting never lifts it.
      return jsonAnswer(401, RATE_LIMITED_DOC);
    case 'useragent_mismatch':
      return jsonAnswer(400, USERAGENT_MISMATCH_DOC);
    case 'business_schema':
      return jsonAnswer(400, BUSINESS_SCHEMA_DOC);
    case 'feedback_required':
      return jsonAnswer(400, FEEDBACK_REQUIRED_DOC);
    case 'redirect_recaptcha':
      return emptyAnswer(302, { location: RECAPTCHA_PATH, 'cache-control': 'no-store' });
    case 'challenge_suspended':
      return jsonAnswer(400, suspendedDoc(context));
    case 'checkpoint_app':
      return jsonAnswer(400, appCheckpointDoc(context));
    case 'age_gate':
      return gated(normal);
    case 'delay':
    case 'hang':
    case 'reset':
      return normal;
  }
}

/** The profile answer with an age gate on its user; any other answer as it is. */
function gated(normal: Answer): Answer {
  const doc = normal.doc;
  if (!isObjectDoc(doc)) return normal;
  const gate = (user: JsonDoc | undefined): JsonDoc | undefined =>
    isObjectDoc(user) ? { ...user, gating: AGE_GATING } : undefined;
  const data = doc.data;
  if (isObjectDoc(data) && gate(data.user) !== undefined) {
    return jsonAnswer(normal.status, { ...doc, data: { ...data, user: gate(data.user) } });
  }
  const graphql = doc.graphql;
  if (isObjectDoc(graphql) && gate(graphql.user) !== undefined) {
    return jsonAnswer(normal.status, { ...doc, graphql: { ...graphql, user: gate(graphql.user) } });
  }
  if (gate(doc.user) !== undefined)
    return jsonAnswer(normal.status, { ...doc, user: gate(doc.user) });
  return normal;
}

function toSignIn(target: string): Answer {
  return emptyAnswer(302, {
    location: '/accounts/login/?next=' + encodeURIComponent(target),
    'cache-control': 'no-store',
  });
}
