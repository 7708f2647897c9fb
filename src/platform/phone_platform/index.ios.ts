/*
 * Fixes both names to iOS; index.ts re-exports them as its default.
 */
import type { DevicePlatform, UserAgentPlatform } from './types';

export const phonePlatform: UserAgentPlatform = 'ios';
export const devicePlatform: DevicePlatform = 'ios';
