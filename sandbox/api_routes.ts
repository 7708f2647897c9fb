// The API paths under /api/, signed in, in each era.

import type http from 'node:http';

import { jsonAnswer, textAnswer, type Answer } from './answers';
import {
  currentUserDoc,
  highlightsTrayDoc,
  INVALID_REEL_IDS_DOC,
  LOGIN_REQUIRED_DOC,
  NOT_AUTHORIZED_DOC,
  reelsMediaDoc,
  userFeedDoc,
  userInfoDoc,
  USERAGENT_MISMATCH_DOC,
  webProfileInfoDoc,
} from './fixture_documents';
import { WEB_APP_ID } from './era';
import { contextOf, signedIn, type SandboxState } from './state';

const HIGHLIGHTS_TRAY = /^\/api\/v1\/highlights\/(\d+)\/highlights_tray\/$/;
/** An account's id or a highlight's; an empty one names nothing and is let through. */
const REEL_ID = /^(\d*|highlight:\d+)$/;

/** Whether a request carries the web app's id, as today's web endpoints insist. */
export function fromWebApp(req: http.IncomingMessage): boolean {
  return req.headers['x-ig-app-id'] === WEB_APP_ID;
}

export function apiAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
  query: URLSearchParams,
): Answer {
  if (!signedIn(state, req)) return jsonAnswer(403, LOGIN_REQUIRED_DOC);
  if (req.method !== 'GET')
    return jsonAnswer(405, { message: 'method not allowed', status: 'fail' });
  return state.era === 'legacy'
    ? legacyApiAnswer(state, req, pathname, query)
    : todayApiAnswer(state, req, pathname, query);
}

const FEED_BY_ID = /^\/api\/v1\/feed\/user\/(\d+)\/$/;
const FEED_BY_NAME = /^\/api\/v1\/feed\/user\/([^/]+)\/username\/$/;

/** The posts of the end of 2026, by the account's id or by its name. */
function feedAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
  query: URLSearchParams,
): Answer | undefined {
  const byId = FEED_BY_ID.exec(pathname)?.[1];
  const byName = byId === undefined ? FEED_BY_NAME.exec(pathname)?.[1] : undefined;
  if (byId === undefined && byName === undefined) return undefined;
  let key = byId;
  if (byName !== undefined) {
    try {
      key = decodeURIComponent(byName);
    } catch {
      return jsonAnswer(404, { message: 'User not found', status: 'fail' });
    }
  }
  const answer = userFeedDoc(
    contextOf(state, req),
    key ?? '',
    byName !== undefined,
    query.get('max_id'),
    query.get('count'),
  );
  switch (answer.kind) {
    case 'feed':
      return jsonAnswer(200, answer.doc);
    case 'not authorized':
      return jsonAnswer(400, NOT_AUTHORIZED_DOC);
    case 'unknown':
      return jsonAnswer(404, { message: 'User not found', status: 'fail' });
  }
}

// One host stands for both of Instagram's: a request with the web app's id is taken
// as one to the web origin, one without it as one to the API origin, which no longer
// serves a web session. Neither the user agent nor ds_user_id is looked at: the
// browser build can send neither of its own.
function todayApiAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
  query: URLSearchParams,
): Answer {
  const context = contextOf(state, req);
  if (
    pathname === '/api/v1/accounts/current_user/' ||
    pathname === '/api/v1/feed/reels_media/' ||
    HIGHLIGHTS_TRAY.test(pathname)
  ) {
    if (!fromWebApp(req)) return textAnswer(404, 'Not Found');
    return legacyApiAnswer(state, req, pathname, query);
  }
  if (!fromWebApp(req)) return jsonAnswer(400, USERAGENT_MISMATCH_DOC);
  if (pathname === '/api/v1/users/web_profile_info/') {
    const doc = webProfileInfoDoc(context, query.get('username') ?? '', state.era);
    return doc === undefined ? textAnswer(404, 'Not Found') : jsonAnswer(200, doc);
  }
  if (state.era === 'late2026') {
    const feed = feedAnswer(state, req, pathname, query);
    if (feed !== undefined) return feed;
  }
  const id = /^\/api\/v1\/users\/(\d+)\/info\/$/.exec(pathname)?.[1];
  if (id !== undefined) {
    const doc = userInfoDoc(context, id, state.era);
    return doc === undefined
      ? jsonAnswer(404, { message: 'User not found', status: 'fail' })
      : jsonAnswer(200, doc);
  }
  return jsonAnswer(404, { message: 'Page not found', status: 'fail' });
}

function legacyApiAnswer(
  state: SandboxState,
  req: http.IncomingMessage,
  pathname: string,
  query: URLSearchParams,
): Answer {
  const context = contextOf(state, req);
  const trayOf = HIGHLIGHTS_TRAY.exec(pathname)?.[1];
  if (trayOf !== undefined) {
    const doc = highlightsTrayDoc(context, trayOf);
    return doc === undefined
      ? jsonAnswer(404, { message: 'User not found', status: 'fail' })
      : jsonAnswer(200, doc);
  }
  switch (pathname) {
    case '/api/v1/accounts/current_user/':
      return jsonAnswer(200, currentUserDoc(context));
    case '/api/v1/feed/reels_media/': {
      const ids = query.getAll('reel_ids').flatMap((value) => value.split(','));
      if (!ids.every((id) => REEL_ID.test(id.trim()))) {
        return jsonAnswer(400, INVALID_REEL_IDS_DOC);
      }
      return jsonAnswer(200, reelsMediaDoc(context, ids));
    }
    default:
      return jsonAnswer(404, { message: 'Page not found', status: 'fail' });
  }
}
