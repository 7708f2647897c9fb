// A phone bundle holds every module anyway: requiring the gate when the first screen asks
// keeps the data layer from running before that screen renders. Jest, which has no
// `import()` in its module sandbox, takes this file too.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as StartGateModule from '../../services/start_gate';
import type { LoadGate } from './types';

export const loadGate: LoadGate = () =>
  Promise.resolve().then(() => require('../../services/start_gate') as typeof StartGateModule);
