import type { LoadHomePage } from './types';

// The browser build fetches the home page as a script of its own, when asked.
export function loadHomePage(): ReturnType<LoadHomePage> {
  return import('../../pages/home_page').then((module) => module.HomePage);
}
