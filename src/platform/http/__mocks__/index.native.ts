// jest.mock('…/platform/http') gives a test the fake client of fake_session.
import { httpModule } from '../../../test_support/fake_session';

export { HttpTimeoutError } from '../types';
export { httpGet } from '../../../test_support/fake_session';
export const httpGetAnswer = httpModule.httpGetAnswer;
