// Every decoder path under hostile bodies: each truncation of the sandbox's own
// answers, random mutations of their values, and random JSON. Every case must settle
// as the request's own failure or a thrown Error, promptly, and never crash or hang.
import * as fc from 'fast-check';

import {
  currentUserDoc,
  highlightsTrayDoc,
  profileDoc,
  reelsMediaDoc,
  topsearchDoc,
  webProfileInfoDoc,
} from '../../sandbox/fixture_documents';
import { writeJson } from '../../sandbox/json';
import { decodeJson, encodeJson, type JsonValue } from '../utils/json';
import { answerOnce, resetFakeHttp } from '../test_support/fake_http';
import { BackendService, failureKind } from './backend';
import { resetRequestMemory } from './request_memory';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

// Media addresses from Instagram's own hosts: the app fetches no other.
const context = { origin: 'https://scontent.cdninstagram.com', now: 1_700_000_000 };
const CASE_LIMIT_MS = 1_000;
/**
 * Counts a case only after its check has passed; the total is printed at the end.
 */
let casesRun = 0;

/**
 * A case settles with a value or an error. The checks below constrain only the error, since a
 * damaged body may still decode to something usable.
 */
type Check = (settled: { value: unknown } | { error: unknown }) => void;

/**
 * Builds a check for requests that hide the cause behind one fixed message. toEqual on errors
 * compares the message, so any other text fails.
 */
const failsWith =
  (message: string): Check =>
  (settled) => {
    if ('error' in settled) expect(settled.error).toEqual(new Error(message));
  };
const settlesWithErrorObjects: Check = (settled) => {
  if ('error' in settled) expect(settled.error).toBeInstanceOf(Error);
};

// Today's first answers: the hostile body is then the fallback's.
const NOT_FOUND = 'Not Found';
const SORRY = "<html><body><h1>Sorry, this page isn't available.</h1></body></html>";
// aurora's first highlight, which the answers below hold.
const TRAVEL = '17860034797000001';

// The request each kind of body goes through, and what its failures may be; `first`, the
// first answer when the body is for the fallback.
const paths: Record<
  string,
  { call: () => Promise<unknown>; check: Check; first?: string; before?: string[] }
> = {
  currentUser: {
    call: () => BackendService.getMyBasicInformations('t'),
    check: failsWith('Error login'),
  },
  stories: {
    call: () => BackendService.getStoriesWithToken('1', 't', '7'),
    check: (settled) => {
      settlesWithErrorObjects(settled);
      if ('error' in settled) expect((settled.error as Error).message).not.toBe('Error login');
    },
  },
  // The profile's tries by id: the user info, then web_profile_info, then the old document.
  profile: {
    call: () => BackendService.getPostAndBasicInfowithToken('a', 't', '7', '1'),
    check: failsWith('Error 404'),
    before: [SORRY, SORRY],
  },
  hdPicture: {
    call: () => BackendService.getHdPic('a', 't', '7', '1'),
    check: settlesWithErrorObjects,
    before: [SORRY, SORRY],
  },
  tray: {
    call: () => BackendService.getHighlightsTray('1', 't', '7'),
    check: settlesWithErrorObjects,
  },
  highlight: {
    call: () => BackendService.getHighlightStories(TRAVEL, 't', '7'),
    check: settlesWithErrorObjects,
  },
  search: {
    call: () => BackendService.getSuggestions('a', 't', '7'),
    check: settlesWithErrorObjects,
  },
  currentUserToday: {
    call: () => BackendService.getMyBasicInformations('t'),
    check: failsWith('Error login'),
    first: NOT_FOUND,
  },
  storiesToday: {
    call: () => BackendService.getStoriesWithToken('1', 't', '7'),
    check: settlesWithErrorObjects,
    first: NOT_FOUND,
  },
  profileToday: {
    call: () => BackendService.getPostAndBasicInfowithToken('a', 't', '7', '1'),
    // The retired page's "Error 404" stands unless the fallback's answer said more.
    check: (settled) => {
      settlesWithErrorObjects(settled);
      if ('error' in settled && failureKind(settled.error) === 'unavailable') {
        expect((settled.error as Error).message).toBe('Error 404');
      }
    },
    first: SORRY,
  },
  hdPictureToday: {
    call: () => BackendService.getHdPic('a', 't', '7', '1'),
    check: settlesWithErrorObjects,
    first: SORRY,
  },
  trayToday: {
    call: () => BackendService.getHighlightsTray('1', 't', '7'),
    check: settlesWithErrorObjects,
    first: NOT_FOUND,
  },
  highlightToday: {
    call: () => BackendService.getHighlightStories(TRAVEL, 't', '7'),
    check: settlesWithErrorObjects,
    first: NOT_FOUND,
  },
};

// Each case is a fresh run: with nothing learnt, the first address is asked again.
function answer(path: keyof typeof paths, body: string): void {
  resetRequestMemory();
  resetFakeHttp();
  const { first, before = [] } = paths[path]!;
  if (first !== undefined) answerOnce(first);
  for (const earlier of before) answerOnce(earlier);
  answerOnce(body);
}

/**
 * Runs one case from reset to check. It rejects when the request takes too long or its failure is
 * not an allowed one, which fails the surrounding test.
 */
async function feed(path: keyof typeof paths, body: string): Promise<void> {
  answer(path, body);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise never resolves; it can only reject once the limit of 1,000 ms has passed.
  const hung = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no result within ${CASE_LIMIT_MS} ms`)),
      CASE_LIMIT_MS,
    );
  });
  try {
    // Only the request's own rejection is turned into an error object. The timeout rejects the
    // race itself, so it cannot be mistaken for an ordinary failure that a check would accept.
    const settled = await Promise.race([
      paths[path]!.call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
      hung,
    ]);
    paths[path]!.check(settled);
    casesRun++;
  } finally {
    // Without this, each of the many thousand cases would leave a timer pending for up to a second
    // after it had settled.
    clearTimeout(timer);
  }
}

/**
 * Each row holds the path, a name for the test title and a complete, valid answer. The truncations
 * and the mutations both start from these bodies.
 */
const fixtures: [keyof typeof paths, string, string][] = [
  ['currentUser', 'current user', writeJson(currentUserDoc(context))],
  ['stories', 'reels of aurora', writeJson(reelsMediaDoc(context, ['1000000101']))],
  ['stories', 'reels of many_stories', writeJson(reelsMediaDoc(context, ['1000000107']))],
  ['profile', 'profile of aurora', writeJson(profileDoc(context, 'aurora')!)],
  ['profile', 'profile of private_stranger', writeJson(profileDoc(context, 'private_stranger')!)],
  ['hdPicture', 'profile of long_bio', writeJson(profileDoc(context, 'long_bio')!)],
  ['search', 'search for "a"', writeJson(topsearchDoc(context, 'a'))],
  ['tray', 'highlights of aurora', writeJson(highlightsTrayDoc(context, '1000000101')!)],
  ['tray', 'highlights of many_stories', writeJson(highlightsTrayDoc(context, '1000000107')!)],
  ['highlight', 'items of Travel', writeJson(reelsMediaDoc(context, ['highlight:' + TRAVEL]))],
  ['currentUserToday', 'current user on the web origin', writeJson(currentUserDoc(context))],
  [
    'storiesToday',
    'reels of aurora on the web origin',
    writeJson(reelsMediaDoc(context, ['1000000101'])),
  ],
  ['profileToday', 'web_profile_info of aurora', writeJson(webProfileInfoDoc(context, 'aurora')!)],
  [
    'profileToday',
    'web_profile_info of aurora_fan',
    writeJson(webProfileInfoDoc(context, 'aurora_fan')!),
  ],
  [
    'hdPictureToday',
    'web_profile_info of long_bio',
    writeJson(webProfileInfoDoc(context, 'long_bio')!),
  ],
  [
    'trayToday',
    'highlights of aurora on the web origin',
    writeJson(highlightsTrayDoc(context, '1000000101')!),
  ],
  [
    'highlightToday',
    'items of Travel on the web origin',
    writeJson(reelsMediaDoc(context, ['highlight:' + TRAVEL])),
  ],
];

// Some failing requests write to the console, which over so many cases would bury the test output.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  jest.restoreAllMocks();
  console.info(`decoder cases run: ${casesRun}`);
});

describe('every truncation of a sandbox answer', () => {
  test.each(fixtures)('%s: %s', async (path, _name, body) => {
    // The whole body must succeed: otherwise the truncations prove nothing.
    answer(path, body);
    // The call is made directly because feed would also accept a failure here.
    await expect(paths[path]!.call()).resolves.toBeDefined();
    // Covers each proper prefix, from no text at all to all but the last character: a body of 7
    // characters gives lengths 0 to 6.
    for (let length = 0; length < body.length; length++) {
      await feed(path, body.slice(0, length));
    }
  });
});

// Mutations work on the decoded tree, so that what is written back keeps every
// number's kind: tagged reals and long integers come out as literals.
type Mutation = 'real' | 'number' | 'null' | 'missing' | 'deep' | 'digits' | 'text';

/**
 * Lists the path to every value below the root, parents before children. For {"a":[1,2]} it gives
 * ["a"], ["a",0] and ["a",1]. The root is left out, so each path has a parent in which the value
 * can be replaced.
 */
function locations(
  value: JsonValue,
  at: (string | number)[] = [],
  out: (string | number)[][] = [],
) {
  // A mutation may have nested ten thousand lists: no need to go that deep.
  if (value !== null && typeof value === 'object' && at.length < 64) {
    const keys = Array.isArray(value) ? value.map((_v, i) => i) : Object.keys(value);
    for (const key of keys) {
      // A new list for each step, because the paths already in out must not change as the walk
      // goes on.
      const next = [...at, key];
      out.push(next);
      locations((value as Record<string | number, JsonValue>)[key] as JsonValue, next, out);
    }
  }
  return out;
}

/**
 * Stands in the tree where the deep nesting will go. The leading control character keeps it apart
 * from ordinary texts.
 */
const DEEP = '\u0001deep';

/**
 * Applies the changes one after another to a freshly decoded tree and returns the text, so one
 * case cannot affect the next.
 */
function mutate(body: string, changes: [number, Mutation][]): string {
  const tree = decodeJson(body);
  for (const [choice, mutation] of changes) {
    // Listed anew for each change, since the one before may have removed or replaced whole
    // branches.
    const all = locations(tree);
    // A change can leave the root with nothing below it, and a remainder by zero would pick no
    // place.
    if (all.length === 0) break;
    // The remainder maps any natural number onto a place: with 3 places, choice 7 gives 7 % 3 = 1,
    // the second.
    const where = all[choice % all.length]!;
    let parent = tree as Record<string | number, JsonValue>;
    // Walks down to the container of the chosen value, leaving out the last key, which is the one
    // to change.
    for (const key of where.slice(0, -1))
      parent = parent[key] as Record<string | number, JsonValue>;
    const key = where[where.length - 1]!;
    const old = parent[key];
    // For 'real' a number keeps its value and changes only its kind: 12 is written back as 12.0.
    // The null under 'missing' is used for list elements alone.
    const replacement: Record<Mutation, JsonValue> = {
      real: typeof old === 'number' ? `\u0000r${old}.0` : `\u0000r1.5`,
      number: 7,
      null: null,
      missing: null,
      deep: DEEP,
      digits: '\u0000i' + '9'.repeat(400),
      text: '15.0',
    };
    // Only an object's field is really deleted. Deleting from a list would leave a hole, so the
    // element becomes null and the others keep their places.
    if (mutation === 'missing' && !Array.isArray(parent)) delete parent[key];
    else parent[key] = replacement[mutation];
  }
  // The deep nesting goes in as text, after the tree is written back.
  return encodeJson(tree)
    .split(JSON.stringify(DEEP))
    .join('['.repeat(10_000) + ']'.repeat(10_000));
}

describe('random mutations of sandbox answers', () => {
  const mutation = fc.constantFrom<Mutation>(
    'real',
    'number',
    'null',
    'missing',
    'deep',
    'digits',
    'text',
  );
  test.each(fixtures)('%s: %s', async (path, _name, body) => {
    // The fixed seed makes each run try the same cases, so a failure can be repeated. The 17
    // fixtures at 300 runs each make 5,100 cases.
    await fc.assert(
      fc.asyncProperty(fc.nat(), mutation, fc.nat(), mutation, async (a, m1, b, m2) => {
        // Two changes per case also reach combinations, such as a second change inside a branch
        // whose neighbour has just gone.
        await feed(
          path,
          mutate(body, [
            [a, m1],
            [b, m2],
          ]),
        );
      }),
      { numRuns: 300, seed: 20261220 },
    );
  });
});

describe('random JSON values', () => {
  // These values are well-formed JSON but rarely of the expected shape, so they get past the
  // parser and test the decoders' handling of kinds. The 13 paths make 13,000 cases.
  test.each(Object.keys(paths))('through %s', async (path) => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        await feed(path as keyof typeof paths, JSON.stringify(value) ?? 'null');
      }),
      { numRuns: 1_000, seed: 7 },
    );
  });
});
