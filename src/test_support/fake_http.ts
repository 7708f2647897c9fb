// The fake HTTP client behind every test's `jest.mock('…/platform/http')` (the manual mocks
// beside the contract re-export it). Each GET goes to `fakeServer.answer`, unless a test
// queued a body for the next one (`answerOnce`); `httpGetAnswer` goes through `httpGet`, so
// that its calls count every request. A body alone answers 200; a `FakeAnswer` gives a
// status, a Retry-After or the address a redirect ended at.
import type { HttpAnswer, HttpHeaders } from '../platform/http/types';

/** What a stubbed GET may resolve to besides a bare body (which answers 200). */
export interface FakeAnswer {
  body: string;
  status?: number;
  retryAfter?: string;
  /** The x-ig-set-www-claim header. */
  wwwClaim?: string;
  /** Where it ended, when the server redirected. */
  url?: string;
}

export function toAnswer(asked: string, value: unknown): HttpAnswer {
  if (typeof value === 'object' && value !== null && 'body' in value) {
    const fake = value as FakeAnswer;
    const url = fake.url ?? asked;
    return {
      body: fake.body,
      url,
      redirected: url !== asked,
      status: fake.status ?? 200,
      retryAfter: fake.retryAfter ?? null,
      wwwClaim: fake.wwwClaim ?? null,
    };
  }
  return { body: value as string, url: asked, redirected: false, status: 200, retryAfter: null };
}

const offline = (): Promise<string | FakeAnswer> => Promise.reject(new Error('offline'));
const sameAddress = (url: string): string => url;

/** The server the fake client talks to; replace its parts to shape it. */
export const fakeServer = {
  /** Answers each GET that no queued answer takes; offline unless replaced. */
  answer: offline as (url: string, headers: HttpHeaders) => Promise<string | FakeAnswer>,
  /** Where a request ends: another address than its own stands for a redirect. */
  finalUrl: sameAddress,
};

const serve = (url: string, headers: HttpHeaders, _timeoutMs?: number) =>
  fakeServer.answer(url, headers);

export const httpGet = jest.fn(serve);

export async function httpGetAnswer(
  url: string,
  headers: HttpHeaders,
  timeoutMs?: number,
): Promise<HttpAnswer> {
  const answer = toAnswer(url, await httpGet(url, headers, timeoutMs));
  const final = answer.redirected ? answer.url : fakeServer.finalUrl(url);
  return { ...answer, url: final, redirected: final !== url };
}

/**
 * Answers each GET by its address's path: the first entry whose path the address's starts
 * with; an address no entry names finds the server offline.
 */
export function serveByPath(routes: Readonly<Record<string, string | FakeAnswer>>): void {
  fakeServer.answer = (url) => {
    const path = new URL(url).pathname;
    const found = Object.entries(routes).find(([prefix]) => path.startsWith(prefix));
    return found === undefined ? offline() : Promise.resolve(found[1]);
  };
}

/** The next GET not yet answered gets `body`, ahead of `fakeServer.answer`. */
export function answerOnce(body: string | FakeAnswer): void {
  httpGet.mockResolvedValueOnce(body);
}

/** Offline, no redirect, nothing queued, no call recorded. */
export function resetFakeHttp(): void {
  httpGet.mockReset();
  httpGet.mockImplementation(serve);
  fakeServer.answer = offline;
  fakeServer.finalUrl = sameAddress;
}
