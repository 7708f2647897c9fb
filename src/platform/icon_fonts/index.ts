/* eslint-disable @typescript-eslint/no-require-imports */
import type FontAwesomeFamily from '@expo/vector-icons/FontAwesome';

import type { PreloadIconFonts, PreloadIconFontsSoon } from './types';

type Family = { default: Pick<typeof FontAwesomeFamily, 'loadFont'> };

// Required when asked, not imported: each family's module builds its glyph map, thousands
// of names, and the start would build all three before the first screen drew.
const families = (): Family[] => [
  require('@expo/vector-icons/MaterialIcons') as Family,
  require('@expo/vector-icons/FontAwesome') as Family,
  require('@expo/vector-icons/Ionicons') as Family,
];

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
  for (const family of families()) {
    family.default.loadFont().catch(() => undefined);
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
