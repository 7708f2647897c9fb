// jest.mock('…/platform/connectivity') gives a test the check of fake_session.
export { isConnected } from '../../../test_support/fake_session';
