import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { preloadIconFontsSoon } from '../platform/icon_fonts';

/**
 * What the app starts once the navigator has come, after the first screen is on screen:
 * the orientation lock (the app config holds phones in portrait from the start, and
 * browsers refuse the lock outside full screen) and the icon fonts' preload. Neither is
 * in the first script. Returns what cancels what has not started yet.
 */
export function startInBackground(): () => void {
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
  return preloadIconFontsSoon();
}
