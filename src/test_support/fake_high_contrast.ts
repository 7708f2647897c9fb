// The system's contrast setting, told by the test. jest.mock('../platform/high_contrast')
// gives screens this hook.
import { useSyncExternalStore } from 'react';

let enabled = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const useHighContrast = (): boolean => useSyncExternalStore(subscribe, () => enabled);

export const fakeHighContrast = {
  /** The user turns the setting on or off: every screen that reads it hears. */
  set(value: boolean): void {
    enabled = value;
    [...listeners].forEach((listener) => listener());
  },
  /** How many screens are listening. */
  get listeners(): number {
    return listeners.size;
  },
};
