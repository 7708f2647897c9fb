import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseHighContrast } from './types';

/** One system's contrast setting: how to read it and the event that tells of a change. */
export type SystemSetting = {
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'darkerSystemColorsChanged';
};

/** The hook over `setting`: one reading and one system listener for every screen that asks. */
export function followSystemSetting(setting: SystemSetting): UseHighContrast {
  let enabled = false;
  let changes = 0;
  const listeners = new Set<() => void>();
  let stopListening: (() => void) | undefined;

  function set(value: boolean): void {
    if (value === enabled) return;
    enabled = value;
    listeners.forEach((listener) => listener());
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (stopListening === undefined) {
      const subscription = AccessibilityInfo.addEventListener(setting.event, (value: boolean) => {
        changes++;
        set(value);
      });
      stopListening = () => subscription.remove();
      // A change heard while the first reading was on its way is newer than that reading.
      const before = changes;
      setting.read().then(
        (value) => {
          if (changes === before) set(value);
        },
        () => undefined,
      );
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stopListening?.();
      stopListening = undefined;
    };
  }

  function useHighContrast(): boolean {
    return useSyncExternalStore(subscribe, () => enabled);
  }
  return useHighContrast;
}
