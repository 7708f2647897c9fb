import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type {
  Announce,
  LiveRegion as LiveRegionType,
  UseFocusOnShow,
  UseScreenReaderEnabled,
  UseWindowKeys,
} from './types';

export const useScreenReaderEnabled: UseScreenReaderEnabled = () => {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
      changed = true;
      if (live) setEnabled(on === true);
    });
    AccessibilityInfo.isScreenReaderEnabled().then(
      // A change reported meanwhile is newer than this answer.
      (on) => {
        if (live && !changed) setEnabled(on);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return enabled;
};

export const announce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);

// The phones hand key presses to the focused control, and their screen readers place the
// focus themselves; the announcement call speaks, so no live region is needed.
export const useWindowKeys: UseWindowKeys = () => undefined;
export const useFocusOnShow: UseFocusOnShow = () => undefined;
export const LiveRegion: LiveRegionType = () => null;
