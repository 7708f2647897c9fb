/*
 * Fixes both platform names to Android for the Android build.
 */
import type { DevicePlatform, UserAgentPlatform } from './types';

export const phonePlatform: UserAgentPlatform = 'android';
export const devicePlatform: DevicePlatform = 'android';
