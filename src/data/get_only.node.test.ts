// Nothing the app sends can mark a story seen: every request operation and every media
// download reaches Instagram as a GET, first addresses and fallbacks, redirects included.
// Checked at the far end, in what the sandbox received, not in what the code says it sends.
import { AURORA_HIGHLIGHTS } from '../../sandbox/fixture_items';
import {
  AURORA_PK,
  outcome,
  sandboxBackend,
  sandboxOperations,
  VIEWER,
} from '../test_support/sandbox_backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));

const run = sandboxBackend('today');
// Loaded once the sandbox's origins are in the settings' environment, as the backend is.
const media = () =>
  require('../platform/media_cache/media_fetch') as typeof import('../platform/media_cache/media_fetch');
const HIGHLIGHT = AURORA_HIGHLIGHTS[0]?.id ?? '';

// Every operation of BackendService that asks Instagram something.
const operations = (): [string, () => Promise<unknown>][] => [
  ...sandboxOperations(run).map((op): [string, () => Promise<unknown>] => [op.name, op.call]),
  ['posts', () => run.backend.BackendService.getPosts('aurora', AURORA_PK, run.token, VIEWER)],
  [
    'highlights tray',
    () => run.backend.BackendService.getHighlightsTray(AURORA_PK, run.token, VIEWER),
  ],
  [
    'highlight stories',
    () => run.backend.BackendService.getHighlightStories(HIGHLIGHT, run.token, VIEWER),
  ],
];

// How the answers go: as Instagram gives them now, as the first addresses expect, and
// unusable everywhere, so that every fallback and every redirect hop is asked too.
const conditions: [string, () => Promise<void>][] = [
  ['today', async () => undefined],
  ['legacy', () => run.control.setEra('legacy')],
  ['every answer HTML', () => run.fault('/*', 'html')],
  ['every answer a redirect home', () => run.fault('/*', 'redirect_home')],
  ['every answer "please wait"', () => run.fault('/*', 'please_wait')],
];

async function expectOnlyGets(): Promise<void> {
  const received = await run.received();
  expect(received.length).toBeGreaterThan(0);
  expect(received.filter((request) => request.method !== 'GET')).toEqual([]);
  expect(await run.control.writes()).toEqual([]);
}

describe.each(conditions)('%s', (_name, arrange) => {
  test.each(operations())('the %s operation asks by GET only', async (_op, call) => {
    await arrange();
    await outcome(call());
    await expectOnlyGets();
  });
});

describe('media downloads', () => {
  const origin = () => run.sandbox.url;
  const download = async (path: string, redirect: 'manual' | 'follow') => {
    const controller = new AbortController();
    const { fetchMedia, readMediaBody } = media();
    const { answer, capBytes } = await fetchMedia(
      (url, init) => fetch(url, init),
      origin() + path,
      redirect,
      controller.signal,
      (target) => target.startsWith(origin() + '/'),
    );
    let bytes = 0;
    await readMediaBody(
      answer,
      capBytes,
      controller.signal,
      (part) => (bytes += part.length),
      () => undefined,
    );
    return bytes;
  };

  test.each(['manual', 'follow'] as const)(
    'a picture and a video, %s redirects, by GET only',
    async (redirect) => {
      expect(await download('/media/story_1.jpg', redirect)).toBeGreaterThan(0);
      expect(await download('/media/story_clip_b.mp4', redirect)).toBeGreaterThan(0);
      await expectOnlyGets();
    },
  );

  test.each(['manual', 'follow'] as const)(
    'a redirected download, %s, asks each hop by GET',
    async (redirect) => {
      await run.fault('/media/story_1.jpg', 'redirect_home', { times: 1 });
      await outcome(download('/media/story_1.jpg', redirect));
      const received = await run.received();
      expect(received.map((request) => request.url.split('?')[0])).toEqual([
        '/media/story_1.jpg',
        '/',
      ]);
      await expectOnlyGets();
    },
  );
});
