// jest.mock('…/platform/http') gives a test the fake client of fake_http (app project).
export { HttpTimeoutError } from '../types';
export { httpGet, httpGetAnswer } from '../../../test_support/fake_http';
