// A phone bundle holds every module anyway: requiring the session's end on a refusal keeps
// the query client and the caches from running at start. Jest, which has no `import()` in
// its module sandbox, takes this file too.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as EndSessionModule from '../../services/end_session';
import type { LoadEndSession } from './types';

export const loadEndSession: LoadEndSession = () =>
  Promise.resolve().then(
    () => (require('../../services/end_session') as typeof EndSessionModule).endSession,
  );
