import type { StartUpdates } from './types';

export type { StartUpdates } from './types';

// The browser build is served fresh on every load.
export const startUpdates: StartUpdates = () => undefined;
