import type { NativeDriverAvailable } from './types';

// The browser has no native animation module; asking for it only logs a warning.
export const nativeDriverAvailable: NativeDriverAvailable = false;
