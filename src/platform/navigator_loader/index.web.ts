import type { LoadNavigator } from './types';

// The browser build fetches the navigator and its screens as a script of their own.
export function loadNavigator(): ReturnType<LoadNavigator> {
  return import('../../navigation/app_navigator').then((module) => module.AppNavigator);
}
