import type { GestureType } from 'react-native-gesture-handler';

type WebHandler = { clearTimeouts?: () => void };
type NodeManager = { getHandler(tag: number): WebHandler };

/**
 * The browser's tap handler arms a fail timer for the whole `maxDuration` of a press and
 * leaves it running when a drag cancels the tap; a press may last as long as it is held,
 * so that timer would keep the closed page (its whole DOM) alive for a day. Cleared when
 * the view closes.
 */
// Whichever copy the bundler picked for the library (its `module` build or its source)
// holds the handlers; the other one is empty.
function registries(): NodeManager[] {
  const found: NodeManager[] = [];
  for (const load of [
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('react-native-gesture-handler/lib/module/web/tools/NodeManager'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('react-native-gesture-handler/src/web/tools/NodeManager'),
  ]) {
    try {
      found.push((load() as { default: NodeManager }).default);
    } catch {
      // not in this build
    }
  }
  return found;
}

export function clearGestureTimers(gestures: readonly GestureType[]): void {
  for (const manager of registries()) {
    for (const gesture of gestures) {
      try {
        manager.getHandler(gesture.handlerTag).clearTimeouts?.();
      } catch {
        // not in this registry, or already dropped
      }
    }
  }
}
