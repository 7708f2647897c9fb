// jest.mock('…/platform/connectivity') gives a test the check of fake_session and the
// state and reconnections of fake_connectivity.
export { isConnected } from '../../../test_support/fake_session';
export { getConnectivity, onReconnect } from '../../../test_support/fake_connectivity';
