// jest.mock('…/platform/http') gives a test the fake client of fake_http (Node project,
// which resolves the contract to index.ts).
export { HttpTimeoutError } from '../types';
export { httpGet, httpGetAnswer } from '../../../test_support/fake_http';
