// The request operations against a sandbox of their own over real HTTP, for a Node test
// file. The file mocks the cookie store with fake_cookie_store itself (jest.mock is per
// file); the backend is loaded once the sandbox's address is in the settings' environment.
import { sandboxControl, type SandboxControl } from '../../sandbox/control';
import type { Fault, FaultRule } from '../../sandbox/faults';
import { DEMO_PK, findAccount } from '../../sandbox/fixtures';
import {
  startSandbox,
  type LoggedRequest,
  type Sandbox,
  type SandboxEra,
} from '../../sandbox/server';
import { captureConsole } from './console';
import { fakeCookieStore } from './fake_cookie_store';

/** The account id the app falls back on when it knows none. */
export const FALLBACK_ID = '4242';
/** The signed-in id the screens pass; the sandbox does not check it. */
export const VIEWER = '1000000777';
export const AURORA_PK = '1000000101';
/** The web app's id, which today's web endpoints insist on. */
export const WEB_APP_ID = '936619743392459';

export interface SandboxBackend {
  readonly sandbox: Sandbox;
  readonly control: SandboxControl;
  /** A session of the demo account, made once for the file. */
  readonly token: string;
  readonly backend: typeof import('../data/backend');
  readonly settings: typeof import('../settings');
  /** This test's console.log lines. */
  readonly output: { readonly lines: string[] };
  /** Puts a fault on a path; a name the sandbox does not know fails the call. */
  fault(path: string, fault: string, extra?: Omit<FaultRule, 'path' | 'fault'>): Promise<void>;
  /** What the sandbox received since the test began (or the last reset). */
  received(): Promise<LoggedRequest[]>;
}

/**
 * Starts a sandbox in `era` for the file, and around each test: a reset sandbox, an empty
 * cookie store, the console captured, real timers after; no console line may carry the
 * session token or a cookie value the test put in the store.
 */
export function sandboxBackend(era: SandboxEra): SandboxBackend {
  let sandbox: Sandbox | undefined;
  let control: SandboxControl | undefined;
  let token: string | undefined;
  let backend: typeof import('../data/backend') | undefined;
  let settings: typeof import('../settings') | undefined;
  let output: ReturnType<typeof captureConsole> | undefined;

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name}: the sandbox has not started`);
    return value;
  };

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, era });
    process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN = sandbox.url;
    process.env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN = sandbox.url;
    process.env.EXPO_PUBLIC_FALLBACK_ACCOUNT_ID = FALLBACK_ID;
    backend = require('../data/backend') as typeof import('../data/backend');
    settings = require('../settings') as typeof import('../settings');
    control = sandboxControl(sandbox.url);
    token = (await control.newSession()).token;
  });

  afterAll(() => sandbox?.close());

  beforeEach(async () => {
    await ready(control, 'control').reset();
    fakeCookieStore.clear();
    output = captureConsole();
  });

  afterEach(() => {
    const lines = output?.lines ?? [];
    // The token, and any session or CSRF cookie the test put in the store (an account id,
    // ds_user_id, is no secret: the app prints it).
    const secrets = [ready(token, 'token')];
    for (const [key, cookie] of fakeCookieStore.cookies) {
      if (/ (sessionid|csrftoken)$/.test(key) && cookie.value) secrets.push(cookie.value);
    }
    output?.restore();
    output = undefined;
    jest.useRealTimers();
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  return {
    get sandbox() {
      return ready(sandbox, 'sandbox');
    },
    get control() {
      return ready(control, 'control');
    },
    get token() {
      return ready(token, 'token');
    },
    get backend() {
      return ready(backend, 'backend');
    },
    get settings() {
      return ready(settings, 'settings');
    },
    get output() {
      return ready(output, 'output');
    },
    fault: (path, fault, extra = {}) =>
      ready(control, 'control').addFault({ path, fault: fault as Fault, ...extra }),
    received: () => ready(control, 'control').requests(),
  };
}

/** A request's headers by lower-case name. */
export function headersOf(request: LoggedRequest | undefined): Record<string, string> {
  return Object.fromEntries((request?.headers ?? []).map(([n, v]) => [n.toLowerCase(), v]));
}

export { outcome } from './fake_backend';

/** What the work gave, or the name and message it failed with ("LoginError: Error login"). */
export async function namedOutcome(work: Promise<unknown>): Promise<unknown> {
  try {
    return await work;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

export interface SandboxOperation {
  name: string;
  call(): Promise<unknown>;
  /** The first address, then today's, as the sandbox logs them. */
  first: string;
  fallback: string;
  /** The legacy era's good answer, when it is not the first address's. */
  legacy?: readonly string[];
  /** The first address is asked with the app's own header (not the web app's). */
  appHeader: boolean;
  /** What a good answer gives, reduced to something comparable. */
  result(value: unknown): unknown;
  expected: unknown;
}

/**
 * The five operations the screens call at start-up and on a profile, each with its first
 * address and today's fallback as the sandbox logs them, and the result of a good answer.
 * The profile and its HD picture are asked with the account's id, as from a search row:
 * first at the user info, which the sandbox's `today` answers without the counts.
 */
export function sandboxOperations(run: SandboxBackend): SandboxOperation[] {
  return [
    {
      name: 'current user',
      call: () => run.backend.BackendService.getMyBasicInformations(run.token),
      first: '/api/v1/accounts/current_user/?edit=true',
      fallback: '/api/v1/accounts/current_user/?edit=true',
      result: (user) => (user as { username: string; pk: string }).pk,
      expected: DEMO_PK,
      appHeader: true,
    },
    {
      name: 'stories',
      call: () => run.backend.BackendService.getStoriesWithToken(AURORA_PK, run.token, VIEWER),
      first: '/api/v1/feed/reels_media/?reel_ids=' + AURORA_PK,
      fallback: '/api/v1/feed/reels_media/?reel_ids=' + AURORA_PK,
      result: (stories) => (stories as { isVideo: boolean }[]).map((story) => story.isVideo),
      expected: findAccount('aurora')?.stories?.map((story) => story.kind === 'video'),
      appHeader: true,
    },
    {
      name: 'profile',
      call: () =>
        run.backend.BackendService.getPostAndBasicInfowithToken(
          'aurora',
          run.token,
          VIEWER,
          AURORA_PK,
        ),
      first: `/api/v1/users/${AURORA_PK}/info/`,
      fallback: '/api/v1/users/web_profile_info/?username=aurora',
      legacy: [
        `/api/v1/users/${AURORA_PK}/info/`,
        '/api/v1/users/web_profile_info/?username=aurora',
        '/aurora/?__a=1',
      ],
      appHeader: false,
      result: (pair) => {
        const [posts, info] = pair as [unknown[], { followerCount: number }];
        return [posts.length, info.followerCount];
      },
      expected: [12, findAccount('aurora')?.followers],
    },
    {
      name: 'HD picture',
      call: () => run.backend.BackendService.getHdPic('aurora', run.token, VIEWER, AURORA_PK),
      first: `/api/v1/users/${AURORA_PK}/info/`,
      fallback: '/api/v1/users/web_profile_info/?username=aurora',
      legacy: [
        `/api/v1/users/${AURORA_PK}/info/`,
        '/api/v1/users/web_profile_info/?username=aurora',
        '/aurora/?__a=1',
      ],
      appHeader: false,
      result: (url) => String(url).replace(/^.*\/media\//, ''),
      expected: 'avatar_hd.jpg',
    },
    {
      name: 'search',
      call: () => run.backend.BackendService.getSuggestions('aurora', run.token, VIEWER),
      first: '/web/search/topsearch/?context=blended&query=aurora&__a=1&include_reel=false',
      fallback: '/web/search/topsearch/?context=blended&query=aurora&__a=1&include_reel=false',
      result: (users) => (users as { username: string }[])[0]?.username,
      expected: 'aurora',
      appHeader: true,
    },
  ];
}
