// A stubbed HTTP layer for the request operations: `httpGet` is a bare mock that tests
// feed with bodies; `httpGetAnswer` goes through it (no redirects), so that its calls
// count every request.
import type { HttpHeaders } from '../platform/http/types';

export const httpGet = jest.fn();

export const httpModule = {
  ...jest.requireActual<object>('../platform/http/types'),
  httpGet,
  httpGetAnswer: async (url: string, headers: HttpHeaders, timeoutMs?: number) => ({
    body: (await httpGet(url, headers, timeoutMs)) as string,
    url,
    redirected: false,
  }),
};
