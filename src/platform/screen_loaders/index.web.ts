import type { LoadScreens } from './types';

// The browser build fetches these screens as one script of their own, when asked.
export function loadScreens(): ReturnType<LoadScreens> {
  return import('../../navigation/screens_script').then((module) => module.screens);
}
