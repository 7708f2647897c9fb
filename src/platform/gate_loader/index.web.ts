import type { LoadGate } from './types';

// Outside the first script: the data layer, the query client and the media caches under
// the gate's question are fetched and run only once the first screen asks it, in the
// script that brings the navigator too.
export const loadGate: LoadGate = () =>
  import('../../navigation/after_start').then((module) => module.startGate);
