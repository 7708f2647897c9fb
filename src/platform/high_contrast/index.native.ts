import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { UseHighContrast } from './types';

// Each system has its own setting, and React Native's call for the other one never
// settles: ask only the one of this platform.
function systemSetting() {
  return Platform.OS === 'android'
    ? {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged' as const,
      }
    : {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged' as const,
      };
}

// One reading and one system listener for every screen that asks.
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
    const setting = systemSetting();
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

export const useHighContrast: UseHighContrast = () =>
  useSyncExternalStore(subscribe, () => enabled);
