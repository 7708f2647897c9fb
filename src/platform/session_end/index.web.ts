import type { LoadEndSession } from './types';

// The browser build fetches the session's end, with the query client and the caches it
// clears, as a script of its own, only when Instagram refuses the cookie.
export const loadEndSession: LoadEndSession = () =>
  import('../../services/end_session').then((module) => module.endSession);
