import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { PreloadIconFonts, PreloadIconFontsSoon } from './types';

let started = false;

/**
 * Fetches the icon fonts once. The browser fetches a font on first use; a screen first
 * shown offline (the connection-error screen) would then have no glyphs and a failed
 * load. Called before the gate asks Instagram anything, and soon after start otherwise:
 * not before the first screen, whose start it slowed.
 */
export const preloadIconFonts: PreloadIconFonts = () => {
  if (started) return;
  started = true;
  for (const family of [MaterialIcons, FontAwesome, Ionicons]) {
    family.loadFont().catch(() => undefined);
  }
};

/** Preloads the fonts once the first screens are up: when the page is next idle. */
export const preloadIconFontsSoon: PreloadIconFontsSoon = () => {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(preloadIconFonts, { timeout: 1000 });
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(preloadIconFonts, 250);
  return () => clearTimeout(timer);
};
