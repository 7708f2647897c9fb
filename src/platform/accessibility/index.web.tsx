import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import type {
  Announce,
  LiveRegionProps,
  SystemActions,
  UseFocusOnShow,
  UseScreenReaderEnabled,
  UseWindowKeys,
} from './types';

// react-native-web answers "on" whatever the browser does: it counts as off, so that
// stories keep advancing.
export const useScreenReaderEnabled: UseScreenReaderEnabled = () => false;

// The browser has no announcement call: a live region says it.
export const announce: Announce = () => undefined;

// The browser's screen readers have no magic tap or escape; the keyboard has its keys.
export const systemActions: SystemActions = [];

type KeyEvent = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

type KeyListenerTarget = {
  addEventListener(type: 'keydown', listener: (event: KeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: KeyEvent) => void, capture: boolean): void;
};

export const useWindowKeys: UseWindowKeys = (onKey) => {
  useEffect(() => {
    const target = (globalThis as { document?: KeyListenerTarget }).document;
    if (target === undefined) return;
    const listener = (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (!onKey(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Captured, so that it comes before the page's own controls.
    target.addEventListener('keydown', listener, true);
    return () => target.removeEventListener('keydown', listener, true);
  }, [onKey]);
};

export const useFocusOnShow: UseFocusOnShow = (view) => {
  useEffect(() => {
    (view.current as { focus?: () => void } | null)?.focus?.();
    // Once, when shown: the view keeps its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
};

export function LiveRegion({ text, testID }: LiveRegionProps) {
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Said by the screen reader, never seen.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
