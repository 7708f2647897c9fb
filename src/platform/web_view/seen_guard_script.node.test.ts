// The guard's own text, run in a page double: a window whose network calls are recorded
// instead of sent, with the page's calls made from inside it as Instagram's scripts would.
import vm from 'node:vm';

import { parseGuardMessage, SEEN_GUARD_SCRIPT } from './seen_guard_script';

/**
 * One call that reached the network side of the double. The address stays as the page wrote it
 * ('/ajax/bz' is not resolved), except for a Request, which carries its full URL. A call without a
 * body is kept with an empty string.
 */
type Sent = { api: string; address: string; body: string };

/** A window with fetch, XMLHttpRequest, sendBeacon, history and frames that record. */
function pageDouble(href = 'https://www.instagram.com/') {
  const sent: Sent[] = [];
  const posted: string[] = [];
  const pushed: string[] = [];
  // Document listeners by event type, filled while the guard script runs and played back later by
  // tap.
  const listeners: Record<string, ((event: { isTrusted: boolean }) => void)[]> = {};
  // Response reads every body kind the tests use (string, Blob, FormData, URLSearchParams, bytes)
  // as text. The read is asynchronous, so a record can appear after the page's call has already
  // returned.
  const textOf = async (body: unknown) =>
    body === undefined || body === null ? '' : await new Response(body as BodyInit).text();

  // Extends EventTarget so page code can listen for load and an event can be dispatched on it.
  // This double never fires an event nor changes readyState or status, so a load with 4 and 200 in
  // a test cannot have come from here.
  class XMLHttpRequest extends EventTarget {
    address = '';
    readyState = 0;
    status = 0;
    open(_method: string, address: string) {
      this.address = address;
    }
    /**
     * Headers are not recorded. In the header case the body is just doc_id=1, so the mutation's
     * name is visible at this call and nowhere later.
     */
    setRequestHeader() {}
    send(body?: unknown) {
      void textOf(body).then((text) =>
        sent.push({ api: 'xhr', address: this.address, body: text }),
      );
    }
  }
  class Navigator {
    /**
     * Returns true before the body has been read, as a browser does once a beacon is queued; the
     * record follows later.
     */
    sendBeacon(address: string, data?: unknown) {
      void textOf(data).then((text) => sent.push({ api: 'beacon', address, body: text }));
      return true;
    }
  }
  class History {
    /**
     * Records the address even when the page leaves it out, so a call with two arguments adds
     * undefined to the list.
     */
    pushState(_state: unknown, _title: string, address: string) {
      pushed.push(address);
    }
    replaceState(_state: unknown, _title: string, address: string) {
      pushed.push(address);
    }
  }
  class ServiceWorkerContainer {
    /**
     * Resolves on its own, so a rejected registration in a test can only come from the guard.
     */
    register() {
      return Promise.resolve('registered');
    }
  }
  class HTMLFormElement {
    /**
     * Browsers do not let a script construct this class; the double does, so a test can give a
     * form its target without building any markup.
     */
    constructor(readonly action: string) {}
    submit() {
      sent.push({ api: 'form', address: this.action, body: '' });
    }
  }
  class HTMLIFrameElement {
    child: object | undefined;
    /**
     * An accessor on the class, as in browsers, not a plain field: replacing it on the prototype
     * affects each frame element, including ones created later.
     */
    get contentWindow() {
      return this.child;
    }
    get contentDocument() {
      return undefined;
    }
  }
  // Becomes the global object of the page. A fresh vm context has only the language's built-ins,
  // so web classes are passed in. Sharing the test's own classes also keeps instanceof working
  // across the border: a Request built by page code is recognised by the fetch below.
  const window: Record<string, unknown> = {
    location: { href },
    URL,
    URLSearchParams,
    FormData,
    Blob,
    ArrayBuffer,
    TextDecoder,
    TextEncoder,
    Request,
    Response,
    Headers,
    Event,
    WeakMap,
    Error,
    setTimeout,
    XMLHttpRequest,
    Navigator,
    navigator: new Navigator(),
    History,
    history: new History(),
    ServiceWorkerContainer,
    serviceWorker: new ServiceWorkerContainer(),
    HTMLIFrameElement,
    HTMLFormElement,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    document: {
      addEventListener: (type: string, listener: (event: { isTrusted: boolean }) => void) => {
        (listeners[type] ??= []).push(listener);
      },
    },
    // As in real fetch, a body in init wins over the one inside a Request. Without either, the
    // body is recorded as an empty string.
    fetch: async (input: RequestInfo, init?: RequestInit) => {
      const request = input instanceof Request ? input : undefined;
      const body = init?.body !== undefined ? await textOf(init.body) : await request?.text();
      sent.push({ api: 'fetch', address: request?.url ?? String(input), body: body ?? '' });
      return new Response('network');
    },
  };
  // Page code that says window must reach the same object as its bare globals, so that a replaced
  // window.fetch is also what a plain fetch call finds.
  window.window = window;
  const context = vm.createContext(window);
  // The guard runs before any page code, the order the web view asks for with its before-content
  // script. Page calls made earlier would go straight to the recorders.
  vm.runInContext(SEEN_GUARD_SCRIPT, context);
  return {
    sent,
    posted,
    pushed,
    /** Runs page code in the double and waits for what it started. */
    run: async (code: string): Promise<unknown> => {
      // A promise left as the code's last value is awaited, so its result or its rejection becomes
      // that of run. An error thrown at once also arrives as a rejection, because run is async.
      const result: unknown = await vm.runInContext(code, context);
      // XMLHttpRequest and sendBeacon return before their bodies are read. Without this pause an
      // empty list could mean "not recorded yet", and the tests for dropped calls would pass for
      // the wrong reason.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return result;
    },
    tap: (isTrusted: boolean) => {
      // With no click listener registered this does nothing, and a test then sees no posted
      // message.
      for (const listener of listeners.click ?? []) listener({ isTrusted });
    },
    context,
  };
}

/**
 * The inner quotes belong to the value: it is pasted into page code as a finished string literal.
 */
const SEEN_FORM = "'reelMediaId=1&reelMediaOwnerId=2&reelId=2&reelMediaTakenAt=3&viewSeenAt=4'";

// Each way Instagram's web page can tell that a story was seen.
const seenCalls: [string, string][] = [
  [
    'fetch, the web seen address',
    `fetch('/api/v1/stories/reel/seen', { method: 'POST', body: ${SEEN_FORM} })`,
  ],
  [
    'fetch, absolute with a slash',
    `fetch('https://www.instagram.com/api/v1/stories/reel/seen/', { method: 'POST' })`,
  ],
  [
    'fetch, the mobile seen address',
    `fetch('https://i.instagram.com/api/v2/media/seen/?reel=1', { method: 'POST' })`,
  ],
  [
    'fetch, an escaped letter in the path',
    `fetch('/api/v1/stories/reel/%73een', { method: 'POST' })`,
  ],
  [
    'fetch, a doubled slash and capitals',
    `fetch('//www.instagram.com//API/v2/media/SEEN/', { method: 'POST' })`,
  ],
  [
    'fetch, a URL object',
    `fetch(new URL('/api/v2/media/seen/', location.href), { method: 'POST' })`,
  ],
  [
    'fetch, GraphQL friendly name in the body',
    `fetch('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisAPIReelSeenMutation&doc_id=1' })`,
  ],
  [
    'fetch, GraphQL friendly name escaped',
    `fetch('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=Polaris%53tories%56%33SeenMutation' })`,
  ],
  [
    'fetch, GraphQL friendly name in a header',
    `fetch('/api/graphql', { method: 'POST', headers: new Headers({ 'X-FB-Friendly-Name': 'PolarisStoriesV3SeenMutation' }), body: 'doc_id=1' })`,
  ],
  [
    'fetch, GraphQL header as a record',
    `fetch('/api/graphql', { method: 'POST', headers: { 'x-fb-friendly-name': 'PolarisAPIReelSeenMutation' } })`,
  ],
  [
    'fetch, GraphQL body as URLSearchParams',
    `fetch('/api/graphql', { method: 'POST', body: new URLSearchParams({ fb_api_req_friendly_name: 'PolarisStoriesV3SeenMutation' }) })`,
  ],
  [
    'fetch, GraphQL body as a Blob',
    `fetch('/api/graphql', { method: 'POST', body: new Blob(['{"fb_api_req_friendly_name":"PolarisAPIReelSeenMutation"}']) })`,
  ],
  [
    'fetch, a Request holding the body',
    `fetch(new Request('https://www.instagram.com/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisStoriesV3SeenMutation' }))`,
  ],
  [
    'fetch, the name in the query',
    `fetch('/api/graphql?fb_api_req_friendly_name=PolarisAPIReelSeenMutation', { method: 'POST' })`,
  ],
  [
    'XMLHttpRequest, the web seen address',
    `(() => { const x = new XMLHttpRequest(); x.open('POST', '/api/v1/stories/reel/seen'); x.send(${SEEN_FORM}); })()`,
  ],
  [
    'XMLHttpRequest, the mobile seen address',
    `(() => { const x = new XMLHttpRequest(); x.open('POST', 'https://i.instagram.com/api/v2/media/seen/'); x.send(); })()`,
  ],
  [
    'XMLHttpRequest, GraphQL FormData',
    `(() => { const x = new XMLHttpRequest(); const f = new FormData(); f.append('fb_api_req_friendly_name', 'PolarisAPIReelSeenMutation'); x.open('POST', '/api/graphql'); x.send(f); })()`,
  ],
  [
    'XMLHttpRequest, GraphQL header',
    `(() => { const x = new XMLHttpRequest(); x.open('POST', '/api/graphql'); x.setRequestHeader('X-FB-Friendly-Name', 'PolarisStoriesV3SeenMutation'); x.send('doc_id=1'); })()`,
  ],
  [
    'XMLHttpRequest, GraphQL Blob',
    `(() => { const x = new XMLHttpRequest(); x.open('POST', '/api/graphql'); x.send(new Blob(['fb_api_req_friendly_name=PolarisStoriesV3SeenMutation'])); })()`,
  ],
  [
    'sendBeacon, GraphQL text',
    `navigator.sendBeacon('/api/graphql', 'fb_api_req_friendly_name=PolarisStoriesV3SeenMutation')`,
  ],
  [
    'sendBeacon, the web seen address',
    `navigator.sendBeacon('/api/v1/stories/reel/seen', new URLSearchParams(${SEEN_FORM}))`,
  ],
  [
    'sendBeacon, GraphQL Blob',
    `navigator.sendBeacon('/api/graphql', new Blob(['fb_api_req_friendly_name=PolarisAPIReelSeenMutation']))`,
  ],
  [
    'XMLHttpRequest, GraphQL FormData with a file',
    `(() => { const x = new XMLHttpRequest(); const f = new FormData(); f.append('q', new Blob(['PolarisAPIReelSeenMutation'])); x.open('POST', '/api/graphql'); x.send(f); })()`,
  ],
  [
    'a form posted by script to the seen address',
    `new HTMLFormElement('https://www.instagram.com/api/v1/stories/reel/seen').submit()`,
  ],
  [
    'sendBeacon, GraphQL bytes',
    `navigator.sendBeacon('/api/graphql', new TextEncoder().encode('PolarisAPIReelSeenMutation'))`,
  ],
];

// What the same page may send and must still reach the network.
const ordinaryCalls: [string, string, string][] = [
  ['fetch, a GET of the stories', `fetch('/api/v1/feed/reels_media/?reel_ids=2')`, 'fetch'],
  [
    'fetch, another GraphQL post',
    `fetch('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisProfilePageContentQuery' })`,
    'fetch',
  ],
  [
    'fetch, a path that only starts like the seen one',
    `fetch('/api/v1/stories/reel/seenx', { method: 'POST' })`,
    'fetch',
  ],
  [
    'fetch, a Request of another GraphQL post',
    `fetch(new Request('https://www.instagram.com/api/graphql', { method: 'POST', body: 'doc_id=7' }))`,
    'fetch',
  ],
  [
    'fetch, a Blob body of another post',
    `fetch('/ajax/bz', { method: 'POST', body: new Blob(['q=1']) })`,
    'fetch',
  ],
  [
    'XMLHttpRequest, the sign-in form',
    `(() => { const x = new XMLHttpRequest(); x.open('POST', '/accounts/login/ajax/'); x.send('username=demo'); })()`,
    'xhr',
  ],
  [
    'XMLHttpRequest, a Blob body of another post',
    `(() => { const x = new XMLHttpRequest(); x.open('POST', '/ajax/bz'); x.send(new Blob(['q=1'])); })()`,
    'xhr',
  ],
  ['sendBeacon, a log line', `navigator.sendBeacon('/logging/falco', 'event=page_view')`, 'beacon'],
  [
    'the sign-in form posted by script',
    `new HTMLFormElement('https://www.instagram.com/accounts/login/').submit()`,
    'form',
  ],
  [
    'sendBeacon, a Blob log line',
    `navigator.sendBeacon('/logging/falco', new Blob(['event=page_view']))`,
    'beacon',
  ],
];

describe('the seen-marker guard in a page', () => {
  test.each(seenCalls)('drops %s', async (_name, call) => {
    const page = pageDouble();
    await page.run(call);
    // The list covers fetch, XMLHttpRequest, sendBeacon and forms together, so a call moved from
    // one to another would fail here too.
    expect(page.sent).toEqual([]);
  });

  test.each(ordinaryCalls)('lets %s through', async (_name, call, api) => {
    const page = pageDouble();
    await page.run(call);
    // Exactly one record of the expected kind: a Blob beacon must give ['beacon'], so sending it
    // twice or passing it on through fetch fails.
    expect(page.sent.map((request) => request.api)).toEqual([api]);
  });

  test('a dropped request answers as if it went through, so the page does not retry', async () => {
    const page = pageDouble();
    const answer = (await page.run(
      `fetch('/api/v1/stories/reel/seen', { method: 'POST' }).then(async (r) => [r.status, await r.text()])`,
    )) as [number, string];
    expect(answer).toEqual([200, '{"status":"ok"}']);
    // Settles only on load. If a dropped request stayed silent, this promise would never resolve
    // and the test would time out, much as a page would be left waiting.
    const xhr = (await page.run(`new Promise((resolve) => {
      const x = new XMLHttpRequest();
      x.addEventListener('load', () => resolve([x.readyState, x.status, x.responseText]));
      x.open('POST', '/api/v2/media/seen/');
      x.send();
    })`)) as [number, number, string];
    expect(xhr).toEqual([4, 200, '{"status":"ok"}']);
    expect(
      await page.run(`navigator.sendBeacon('/api/graphql', 'PolarisStoriesV3SeenMutation')`),
    ).toBe(true);
    expect(page.sent).toEqual([]);
  });

  test('a body sent on after a later read is the one the page gave', async () => {
    const page = pageDouble();
    await page.run(`fetch('/ajax/bz', { method: 'POST', body: new Blob(['q=1&r=2']) })`);
    await page.run(`navigator.sendBeacon('/logging/falco', new Blob(['event=open']))`);
    // Each run waits for its records before the next starts, which keeps this order stable.
    // Addresses and bodies must match what the page passed, character for character.
    expect(page.sent).toEqual([
      { api: 'fetch', address: '/ajax/bz', body: 'q=1&r=2' },
      { api: 'beacon', address: '/logging/falco', body: 'event=open' },
    ]);
  });

  test('a story address set by script stays unvisited and is handed to the app; others move', async () => {
    const page = pageDouble();
    await page.run(`history.pushState({}, '', '/stories/demo/3141592653/')`);
    await page.run(`history.replaceState({}, '', 'https://www.instagram.com/STORIES/demo/')`);
    await page.run(`history.pushState({}, '', '/explore/')`);
    await page.run(`history.pushState({}, '')`);
    expect(page.pushed).toEqual(['/explore/', undefined]);
    expect(page.posted.map(parseGuardMessage)).toEqual([
      { kind: 'story', url: 'https://www.instagram.com/stories/demo/3141592653/' },
      { kind: 'story', url: 'https://www.instagram.com/STORIES/demo/' },
    ]);
  });

  test("a person's tap is reported; a script's click is not", async () => {
    const page = pageDouble();
    // The scripted click goes first, so the single message expected below must belong to the
    // second one. In the web view that message is what informs the tap gate.
    page.tap(false);
    page.tap(true);
    expect(page.posted.map(parseGuardMessage)).toEqual([{ kind: 'tap' }]);
  });

  test('service workers are refused', async () => {
    const page = pageDouble();
    await expect(page.run(`serviceWorker.register('/sw.js')`)).rejects.toThrow(
      'Service workers are turned off',
    );
  });

  test('a frame the page reaches through its element is guarded too', async () => {
    const page = pageDouble();
    const childSent: string[] = [];
    // A frame with its own fetch in which no guard script has been run; protection has to come
    // from the page reading contentWindow. It offers only a few globals, so guarding it must also
    // work without XMLHttpRequest or History.
    const child: Record<string, unknown> = {
      location: { href: 'https://www.instagram.com/' },
      URL,
      Response,
      fetch: (address: string) => {
        childSent.push(address);
        return Promise.resolve(new Response('network'));
      },
    };
    // Assigned without const so that it becomes a property of the context, readable from the test
    // on the next line; a const would stay invisible there.
    vm.runInContext('frame = new HTMLIFrameElement()', page.context);
    (page.context.frame as { child: object }).child = child;
    await page.run(`frame.contentWindow.fetch('/api/v1/stories/reel/seen', { method: 'POST' })`);
    await page.run(`frame.contentWindow.fetch('/api/v1/feed/reels_media/?reel_ids=2')`);
    // The seen call came first and left no trace, while the ordinary one arrived with its address
    // unchanged.
    expect(childSent).toEqual(['/api/v1/feed/reels_media/?reel_ids=2']);
  });
});

describe('the guard messages the app reads', () => {
  // Values must have the exact type: 1 is not accepted for true, nor 7 for an address. The web
  // view gives every message to this parser and to the long-press one, so foreign text, broken
  // JSON and non-text must yield undefined instead of throwing.
  test.each([
    ['a tap', '{"mirevoGuard":{"tap":true}}', { kind: 'tap' }],
    [
      'a story',
      '{"mirevoGuard":{"story":"https://www.instagram.com/stories/a/"}}',
      { kind: 'story', url: 'https://www.instagram.com/stories/a/' },
    ],
    ['a tap that is not true', '{"mirevoGuard":{"tap":1}}', undefined],
    ['a story that is no text', '{"mirevoGuard":{"story":7}}', undefined],
    ["the page's own message", '{"type":"ready"}', undefined],
    ['no JSON', 'mirevoGuard', undefined],
    ['no text', 42, undefined],
  ])('%s', (_name, data, expected) => {
    expect(parseGuardMessage(data)).toEqual(expected);
  });
});
