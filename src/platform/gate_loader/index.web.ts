import type { LoadGate } from './types';

// Outside the first script: the data layer, the query client and the media caches under
// the gate's question are compiled and run only once the first screen asks it.
export const loadGate: LoadGate = () => import('../../services/start_gate');
