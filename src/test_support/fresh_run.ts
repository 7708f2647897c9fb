// Each test starts as a fresh run of the app: nothing learnt about Instagram's addresses,
// no rate limit to wait out. Required inside the hook, so that it is the instance the
// test's own modules use (some load theirs in beforeAll, after setting the environment).
beforeEach(() => {
  (
    require('../data/request_memory') as typeof import('../data/request_memory')
  ).resetRequestMemory();
});

// No answer outlives its test, nor the time it would be kept for (which holds Jest open).
afterEach(() => {
  (
    require('../state/session_client') as typeof import('../state/session_client')
  ).endSessionQueries();
});
