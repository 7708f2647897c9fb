// Each hop of a redirected request, against a fetch that behaves as expo/fetch does on the
// phones: an answer's body keeps coming into memory until its request is cancelled, and
// cancelling the body's stream before it is read does not cancel the request.
import { makeHttpGetAnswer, type FetchedAnswer, type GetInit } from './fetch_get';

type Hop = {
  url: string;
  signal: AbortSignal;
  pulled: number;
  /** Whether the request was cancelled by the time the next hop was asked or the request ended. */
  cancelledInTime?: boolean;
};

function phoneLikeFetch(answers: Record<string, { status: number; location?: string }>) {
  const hops: Hop[] = [];
  const fetch = async (url: string, init: GetInit): Promise<FetchedAnswer> => {
    const given = answers[url];
    if (given === undefined) throw new Error('unexpected ' + url);
    for (const earlier of hops) earlier.cancelledInTime ??= earlier.signal.aborted;
    const hop: Hop = { url, signal: init.signal, pulled: 0 };
    hops.push(hop);
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          hop.pulled += 1;
          controller.enqueue(new TextEncoder().encode(given.status === 200 ? '{"ok":1}' : 'x'));
          if (given.status === 200) controller.close();
        },
        // Ending the stream is not ending the request: the native side reads on.
        cancel: () => {
          hop.cancelledInTime ??= hop.signal.aborted;
        },
      },
      { highWaterMark: 0 },
    );
    return {
      status: given.status,
      url,
      headers: {
        get: (name: string) => (name === 'location' ? (given.location ?? null) : null),
      },
      body,
      text: async () => '',
    };
  };
  return { fetch, hops };
}

const API = 'https://i.instagram.com';

describe('a redirect on the way', () => {
  test.each([
    ['one redirect', [301], 1],
    ['three redirects', [302, 307, 308], 3],
  ])(
    '%s: each redirect request is cancelled unread, the answer read',
    async (_n, statuses, count) => {
      const answers: Record<string, { status: number; location?: string }> = {};
      statuses.forEach((status, index) => {
        answers[`${API}/hop${index}`] = { status, location: `/hop${index + 1}` };
      });
      answers[`${API}/hop${count}`] = { status: 200 };
      const { fetch, hops } = phoneLikeFetch(answers);
      const get = makeHttpGetAnswer({
        fetch,
        credentials: 'omit',
        redirect: 'manual',
        origins: [],
      });

      const answer = await get(`${API}/hop0`, {});
      expect(answer.body).toBe('{"ok":1}');
      expect(answer.url).toBe(`${API}/hop${count}`);
      const redirects = hops.slice(0, count);
      expect(redirects.map((hop) => [hop.cancelledInTime, hop.pulled])).toEqual(
        redirects.map(() => [true, 0]),
      );
    },
  );

  test('a redirect away from Instagram fails unread, its request cancelled', async () => {
    const { fetch, hops } = phoneLikeFetch({
      [`${API}/x`]: { status: 302, location: 'https://evil.example/' },
    });
    const get = makeHttpGetAnswer({ fetch, credentials: 'omit', redirect: 'manual', origins: [] });
    await expect(get(`${API}/x`, {})).rejects.toThrow('A redirect away from Instagram');
    expect(hops.map((hop) => [hop.cancelledInTime, hop.pulled])).toEqual([[true, 0]]);
  });
});
