import type { LoadNavigator } from './types';

// The browser build fetches the navigator and its screens as a script of their own, once
// the first screen is on screen: fetched and run in the frame that draws it, they held it
// back. A frame callback comes before the paint, a task it posts after.
export function loadNavigator(): ReturnType<LoadNavigator> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(
    () => import('../../navigation/after_start').then((module) => module.AppNavigator),
  );
}
