// jest.mock('…/platform/connectivity') gives a test the check of fake_session and the
// reconnections of fake_connectivity.
export { isConnected } from '../../../test_support/fake_session';
export { onReconnect } from '../../../test_support/fake_connectivity';
