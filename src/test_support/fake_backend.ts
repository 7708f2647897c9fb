// The request files' app-project tests: the fake HTTP client and cookie store, emptied
// before each test, and real timers back after any test that faked them.
import { fakeCookieStore } from './fake_cookie_store';
import { resetFakeHttp } from './fake_http';

export function resetFakeBackendEachTest(): void {
  beforeEach(() => {
    fakeCookieStore.clear();
    resetFakeHttp();
  });
  afterEach(() => jest.useRealTimers());
}

/** 'ok', or the message the work failed with. */
export async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
