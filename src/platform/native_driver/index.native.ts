/*
 * Tells importers in the phone builds that animations may use the native driver.
 */
import type { NativeDriverAvailable } from './types';

export const nativeDriverAvailable: NativeDriverAvailable = true;
