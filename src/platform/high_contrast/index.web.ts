/*
 * Hands the browser's contrast preference to React as an external store: the subscription and the
 * snapshot share one media query list, created on first use.
 */
import { useSyncExternalStore } from 'react';

import type { UseHighContrast } from './types';

let query: MediaQueryList | undefined;

/** The browser's answer to `prefers-contrast: more`, asked once; none outside a browser. */
function moreContrast(): MediaQueryList | undefined {
  // Where matchMedia is missing nothing is kept, and the preference reads as false.
  if (query === undefined && typeof window !== 'undefined' && 'matchMedia' in window) {
    query = window.matchMedia('(prefers-contrast: more)');
  }
  return query;
}

function subscribe(listener: () => void): () => void {
  const list = moreContrast();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

export const useHighContrast: UseHighContrast = () =>
  useSyncExternalStore(subscribe, () => moreContrast()?.matches ?? false);
