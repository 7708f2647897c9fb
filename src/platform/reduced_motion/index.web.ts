import type { UseReducedMotion } from './types';

// Reanimated gives the browser the same media query, read once; taken from there it
// would put the whole library (about 670 KB) in the script every start compiles.
const reduced =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;

export const useReducedMotion: UseReducedMotion = () => reduced;
