// Runs after the test framework is set up (it needs beforeEach/afterEach).
// Any console error fails the test that caused it: React reports its warnings there (an
// update outside act, a missing key), and the app itself never writes errors.
import { cleanup } from '@testing-library/react-native/pure';

const errors: string[] = [];
const consoleError = console.error;
beforeEach(() => {
  errors.length = 0;
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
    consoleError(...args);
  };
});
afterEach(async () => {
  // Unmount first, while errors still count: a list's batched update fired after this
  // hook but before the library's own clean-up was reported outside act and counted
  // for nothing.
  await cleanup();
  console.error = consoleError;
  if (errors.length > 0) throw new Error(`console errors:\n${errors.join('\n')}`);
});
