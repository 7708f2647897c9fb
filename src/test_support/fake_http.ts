// A stubbed HTTP layer for the request operations: `httpGet` is a bare mock that tests
// feed with bodies; `httpGetAnswer` goes through it (no redirects), so that its calls
// count every request. A test that needs a status or a Retry-After feeds a `FakeAnswer`.
import type { HttpAnswer, HttpHeaders } from '../platform/http/types';

/** What a stubbed GET may resolve to besides a bare body (which answers 200). */
export interface FakeAnswer {
  body: string;
  status?: number;
  retryAfter?: string;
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
    };
  }
  return { body: value as string, url: asked, redirected: false, status: 200, retryAfter: null };
}

export const httpGet = jest.fn();

export const httpModule = {
  ...jest.requireActual<object>('../platform/http/types'),
  httpGet,
  httpGetAnswer: async (url: string, headers: HttpHeaders, timeoutMs?: number) =>
    toAnswer(url, await httpGet(url, headers, timeoutMs)),
};
