// Jest set-up: jest-expo's stand-in for expo-updates reports it enabled. The app's
// tests run with updates off, as a development build does; updates.test.tsx turns
// them on for itself.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
}));
