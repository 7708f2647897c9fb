// Runs after the test framework is set up (it needs beforeEach/afterEach).
// Any console error fails the test that caused it: React reports its warnings there (an
// update outside act, a missing key), and the app itself never writes errors.
const errors: string[] = [];
const consoleError = console.error;
beforeEach(() => {
  errors.length = 0;
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
    consoleError(...args);
  };
});
afterEach(() => {
  console.error = consoleError;
  if (errors.length > 0) throw new Error(`console errors:\n${errors.join('\n')}`);
});
