// The client of the sandbox's control routes (/__sandbox/…), for the tests, the browser
// journeys and the benchmarks. Types only from the server: importing this starts nothing.
import http from 'node:http';

import type { FaultRule } from './faults';
import type { WriteRecord } from './seen_markers';
import type { LoggedRequest, SandboxEra } from './server';

/** Fetch as the client calls it; Node's own unless told (a Jest preset may stub it). */
export type ControlFetch = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/** Fetch over node:http, for where the global fetch is a stub (the React Native preset's). */
export const nodeHttpFetch: ControlFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: () => Promise.resolve(text) });
      });
      res.on('error', reject);
    });
    request.on('error', reject);
    request.end(init.body);
  });

/** A control call the sandbox refused, with its status and the reason it gave. */
export class SandboxControlError extends Error {
  constructor(
    readonly route: string,
    readonly status: number,
    readonly reason: string,
  ) {
    super(`sandbox ${route}: ${status} ${reason}`);
    this.name = 'SandboxControlError';
  }
}

export interface SandboxControl {
  /** A new signed-in session of the demo account, as sign-in would leave it. */
  newSession(): Promise<{ token: string; pk: string }>;
  /** Puts a fault on a path (or a prefix ending in '*'). */
  addFault(rule: FaultRule): Promise<void>;
  /** Takes every fault off the path, as given when it was added. */
  removeFaults(path: string): Promise<void>;
  setEra(era: SandboxEra): Promise<void>;
  /** No fault, an empty request log, the era it started in. */
  reset(): Promise<void>;
  /** Each request the app sent since the last reset, in order, as received. */
  requests(): Promise<LoggedRequest[]>;
  /** Each request since the last reset that was not a GET or HEAD. */
  writes(): Promise<WriteRecord[]>;
}

export function sandboxControl(
  origin: string,
  fetchImpl: ControlFetch = (url, init) => fetch(url, init),
): SandboxControl {
  /** The answer's text; `expected` is the one status the route answers when it obeys. */
  async function call(
    method: 'GET' | 'POST',
    route: string,
    expected: 200 | 204,
    body?: unknown,
  ): Promise<string> {
    const response = await fetchImpl(`${origin}/__sandbox/${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== expected) throw new SandboxControlError(route, response.status, text);
    return text;
  }
  const done = async (work: Promise<string>): Promise<void> => {
    await work;
  };

  return {
    newSession: async () =>
      JSON.parse(await call('POST', 'session', 200)) as { token: string; pk: string },
    addFault: (rule) => done(call('POST', 'faults', 204, rule)),
    removeFaults: (path) => done(call('POST', 'faults/remove', 204, { path })),
    setEra: (era) => done(call('POST', 'era', 204, { era })),
    reset: () => done(call('POST', 'reset', 204)),
    requests: async () => JSON.parse(await call('GET', 'requests', 200)) as LoggedRequest[],
    writes: async () => JSON.parse(await call('GET', 'writes', 200)) as WriteRecord[],
  };
}
