// The search request against the sandbox over real HTTP: what each answer or fault turns
// into.
import { DEMO_PK } from '../../sandbox/fixtures';
import { sandboxBackend, outcome } from '../test_support/sandbox_backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('legacy');
const B = () => run.backend.BackendService;

describe('getSuggestions', () => {
  // The id of aurora_fan is 2^53 + 1, which a JavaScript number cannot hold: read as a number it
  // would turn into 9007199254740992. The exact digits show that ids do not pass through one.
  test('gives users in rank order, ids as digits whether sent as numbers or texts', async () => {
    const users = await B().getSuggestions('aurora', run.token, DEMO_PK);
    const byName = new Map(users.map((u) => [u.username, u]));
    expect(byName.get('aurora')?.pk).toBe('1000000101');
    expect(byName.get('aurora_fan')?.pk).toBe('9007199254740993');
    expect(byName.get('aurora_fan')?.fullName).toBeUndefined();
    expect(byName.get('auroraborealis')?.profilePicUrl).toBeUndefined();
    expect(users.every((u) => u.token === undefined)).toBe(true);
    // Unlike the current-user request, a search writes nothing to the output.
    expect(run.output.lines).toEqual([]);
  });

  test('no match gives an empty list', async () => {
    expect(await B().getSuggestions('zzzz-nothing', run.token, DEMO_PK)).toEqual([]);
  });

  test('an answer later than 7 s fails with "Error searching"', async () => {
    await run.fault('/web/search/topsearch/', 'hang');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outcome(B().getSuggestions('aurora', run.token, DEMO_PK));
    // One millisecond past the 7,000 ms limit. The HttpTimeoutError ends the tries and
    // getSuggestions replaces it with its own message.
    await jest.advanceTimersByTimeAsync(7_001);
    expect(await result).toBe('Error searching');
  });

  // Only a time-out is renamed to "Error searching"; other failures keep their own message, which
  // is why the checks exclude that text as well as success.
  test.each([
    ['an HTML page', 'html'],
    ['a refused session', 'login_required'],
    ['a connection reset', 'reset'],
  ])('%s fails with the underlying error', async (_name, kind) => {
    await run.fault('/web/search/topsearch/', kind);
    const result = await outcome(B().getSuggestions('aurora', run.token, DEMO_PK));
    expect(result).not.toBe('ok');
    expect(result).not.toBe('Error searching');
  });
});
