// What one running sandbox holds between requests, and what the routes read of it.

import { randomBytes } from 'node:crypto';
import type http from 'node:http';

import type { Context } from './fixture_documents';
import type { SandboxEra } from './era';
import type { FaultTable } from './faults';
import { DEMO_PK } from './fixtures';
import { sessionIds } from './request_parts';
import type { WriteRecord } from './seen_markers';

export interface LoggedRequest {
  method: string;
  url: string;
  headers: [string, string][];
  /** The x-ig-set-www-claim its answer carried, if it did. */
  setClaim?: string;
}

export interface SandboxState {
  era: SandboxEra;
  /** The era it started in, and returns to on reset. */
  readonly startEra: SandboxEra;
  readonly sessions: Set<string>;
  readonly faults: FaultTable;
  requests: LoggedRequest[];
  /** How many requests of the web app's have been answered, for the claims set now and then. */
  webAppAnswers: number;
  /** Every request that was not a GET or HEAD (control calls aside), since the last reset. */
  writes: WriteRecord[];
  /** The origin of a request whose Host header is missing or odd. */
  fallbackOrigin: string;
  readonly media: Map<string, Buffer>;
  /** A static web build, served under /app/. */
  readonly appDir: string | undefined;
}

// Like Instagram's: the account id, then "%3A" (an escaped colon), then the secret.
export function newSession(state: SandboxState): string {
  const token = DEMO_PK + '%3A' + randomBytes(24).toString('hex');
  state.sessions.add(token);
  return token;
}

export function signedIn(state: SandboxState, req: http.IncomingMessage): boolean {
  const [id] = sessionIds(req.headers.cookie);
  if (id === undefined) return false;
  // A client that unescaped the cookie sends the colon itself.
  return state.sessions.has(id) || state.sessions.has(id.replace(/:/g, '%3A'));
}

export function contextOf(state: SandboxState, req: http.IncomingMessage): Context {
  const host = req.headers.host;
  const origin =
    host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host)
      ? `http://${host}`
      : state.fallbackOrigin;
  return { origin, now: Math.floor(Date.now() / 1000) };
}
