// The state hooks over the real requests and the fake HTTP client: what a screen's
// question costs in requests when two ask at once, when it asks again within the time an
// answer is remembered, on "Retry", and once the session has ended.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { endSession } from '../services/end_session';
import type { UserService } from '../services/user_service';
import { UserServiceProvider } from '../services/user_service_context';
import { resetFakeBackendEachTest } from '../test_support/fake_backend';
import { deferred } from '../test_support/deferred';
import { fakeServer, httpGet, serveByPath } from '../test_support/fake_http';
import '../test_support/fresh_run';
import { reelsBody, trayBody } from '../test_support/instagram_answers';
import { signedInService, SIGNED_IN_TOKEN } from '../test_support/signed_in';
import {
  useHdPicture,
  useHighlightItems,
  useHighlightsTray,
  useProfileHeader,
  useStories,
  type Asked,
} from './instagram_state';
import { PROFILE_FRESH_MS, STORIES_FRESH_MS } from './session_client';

jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/connectivity');
jest.mock('../platform/media_cache');
jest.mock('../platform/site_storage');

resetFakeBackendEachTest();

const PK = '1000000101';
const CDN = 'https://scontent.cdninstagram.com/v/';
const INFO = `/api/v1/users/${PK}/info/`;
const FEED = `/api/v1/feed/user/${PK}/`;
const infoBody =
  `{"user":{"pk":${PK},"username":"aurora","full_name":"Aurora","biography":"bio",` +
  `"follower_count":12,"following_count":5,"media_count":1,"is_private":false,` +
  `"is_verified":false,"profile_pic_url":"${CDN}150.jpg",` +
  `"hd_profile_pic_url_info":{"url":"${CDN}1080.jpg","width":1080,"height":1080}},"status":"ok"}`;
const feedBody = JSON.stringify({
  items: [
    {
      id: `1_${PK}`,
      media_type: 1,
      image_versions2: { candidates: [{ url: CDN + 'a.jpg', width: 1080, height: 1080 }] },
    },
  ],
  more_available: false,
  status: 'ok',
});
const storiesBody = reelsBody([{ url: CDN + 's1.jpg' }]);
const itemsBody = JSON.stringify({
  reels: {
    'highlight:17900000000000001': {
      id: 'highlight:17900000000000001',
      items: JSON.parse(reelsBody([{ url: CDN + 'h1.jpg' }])).reels_media?.[0]?.items ?? [],
    },
  },
  status: 'ok',
});

function serveAll(): void {
  serveByPath({
    [INFO]: infoBody,
    [FEED]: feedBody,
    '/api/v1/feed/reels_media/': storiesBody,
    [`/api/v1/highlights/${PK}/highlights_tray/`]: trayBody([{ id: '17900000000000001' }]),
  });
}

const requests = () => httpGet.mock.calls.length;

type Case = {
  name: string;
  fresh: number;
  use: () => Asked<unknown>;
};
const cases: Case[] = [
  { name: 'profile header', fresh: PROFILE_FRESH_MS, use: () => useProfileHeader('aurora', PK) },
  { name: 'stories', fresh: STORIES_FRESH_MS, use: () => useStories(PK) },
  { name: 'highlights tray', fresh: PROFILE_FRESH_MS, use: () => useHighlightsTray(PK, true) },
];

function mount(service: UserService, use: () => Asked<unknown>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserServiceProvider service={service}>{children}</UserServiceProvider>
  );
  return renderHook(() => [use(), use()] as const, { wrapper });
}

async function answered(service: UserService, use: () => Asked<unknown>) {
  const view = await mount(service, use);
  await waitFor(() => expect(view.result.current[0].loaded.state).toBe('done'));
  expect(view.result.current[1].loaded.state).toBe('done');
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({
    now: Date.UTC(2026, 11, 1),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  serveAll();
});

describe.each(cases)('$name', ({ fresh, use }) => {
  test('two askers at once: one question; a reopen within its freshness: none', async () => {
    const service = signedInService();
    const first = await answered(service, use);
    const once = requests();
    expect(once).toBeGreaterThan(0);
    await first.unmount();
    await act(async () => jest.advanceTimersByTime(fresh - 1_000));
    const again = await answered(service, use);
    expect(requests()).toBe(once);
    await again.unmount();
    // Past it, the reopen asks again.
    await act(async () => jest.advanceTimersByTime(2_000));
    await answered(service, use);
    expect(requests()).toBe(once * 2);
  });

  test('"Retry" asks again, once for both askers', async () => {
    const service = signedInService();
    const view = await answered(service, use);
    const once = requests();
    await act(async () => view.result.current[0].retry());
    await waitFor(() => expect(requests()).toBe(once * 2));
    await waitFor(() => expect(view.result.current[0].refreshing).toBe(false));
    expect(view.result.current[1].loaded.state).toBe('done');
    expect(requests()).toBe(once * 2);
  });

  test('after the session ends nothing is asked until a screen asks again', async () => {
    const service = signedInService();
    const view = await answered(service, use);
    await view.unmount();
    const once = requests();
    await act(() => endSession());
    expect(requests()).toBe(once);
    await answered(service, use);
    expect(requests()).toBe(once * 2);
  });
});

describe('questions that fail', () => {
  test('a failure is shown and its Retry shows the wait, then the answer', async () => {
    serveByPath({});
    const view = await mount(signedInService(), () => useStories(PK));
    await waitFor(() => expect(view.result.current[0].loaded.state).toBe('failed'));
    const failed = requests();
    const held = deferred<string>();
    fakeServer.answer = () => held.promise;
    await act(async () => view.result.current[0].retry());
    expect(view.result.current.map((one) => one.loaded.state)).toEqual(['loading', 'loading']);
    await act(async () => held.resolve(storiesBody));
    await waitFor(() => expect(view.result.current[0].loaded.state).toBe('done'));
    expect(requests()).toBe(failed + 1);
  });

  test('"Retry" while the question hangs asks anew, and its answer is shown', async () => {
    fakeServer.answer = () => new Promise<string>(() => undefined);
    const view = await mount(signedInService(), () => useStories(PK));
    await act(async () => undefined);
    const hung = requests();
    expect(hung).toBeGreaterThan(0);
    serveAll();
    await act(async () => view.result.current[0].retry());
    await waitFor(() => expect(view.result.current[0].loaded.state).toBe('done'));
    expect(requests()).toBe(hung + 1);
  });

  test('nothing is asked without the id, nor for a tray not yet wanted', async () => {
    const view = await mount(signedInService(), () => {
      useStories(undefined);
      return useHighlightsTray(PK, false);
    });
    await act(() => Promise.resolve());
    expect(view.result.current[0].loaded.state).toBe('loading');
    expect(requests()).toBe(0);
  });
});

describe('sessions', () => {
  test("one account's answers never reach another signed in after it", async () => {
    const first = signedInService();
    await (await answered(first, () => useStories(PK))).unmount();
    const once = requests();
    const other = signedInService();
    other.user.pk = '1000000002';
    await answered(other, () => useStories(PK));
    expect(requests()).toBe(once * 2);
  });

  test('a screen still showing once the user is forgotten asks nothing', async () => {
    const service = signedInService();
    const view = await answered(service, () => useStories(PK));
    const once = requests();
    await act(() => endSession(service));
    await view.rerender({});
    await act(async () => jest.advanceTimersByTime(STORIES_FRESH_MS * 2));
    expect(requests()).toBe(once);
  });

  test('the token is sent, and no key or answer carries it', async () => {
    const service = signedInService();
    const view = await answered(service, () => useProfileHeader('aurora', PK));
    const sent = httpGet.mock.calls.map(([, headers]) => JSON.stringify(headers));
    expect(sent.some((headers) => headers.includes(SIGNED_IN_TOKEN))).toBe(true);
    expect(JSON.stringify(view.result.current[0].loaded)).not.toContain(SIGNED_IN_TOKEN);
  });

  test('a highlight tapped twice asks its items once; the HD picture twice, once', async () => {
    serveByPath({
      '/api/v1/feed/reels_media/': itemsBody,
      [INFO]: infoBody,
    });
    const service = signedInService();
    const items = await answered(service, () => useHighlightItems('17900000000000001'));
    await items.unmount();
    await answered(service, () => useHighlightItems('17900000000000001'));
    expect(requests()).toBe(1);
    const picture = await renderHook(() => useHdPicture('aurora', PK), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <UserServiceProvider service={service}>{children}</UserServiceProvider>
      ),
    });
    const [a, b] = await Promise.all([picture.result.current(), picture.result.current()]);
    expect(a).toBe(b);
    const hdRequests = requests() - 1;
    expect(hdRequests).toBeGreaterThan(0);
    await picture.result.current();
    expect(requests() - 1).toBe(hdRequests);
  });
});
