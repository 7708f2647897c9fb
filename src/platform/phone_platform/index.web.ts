import type { DevicePlatform, UserAgentPlatform } from './types';

// The browser sends its own user agent; the sign-in frame's setting names the iPhone's.
export const phonePlatform: UserAgentPlatform = 'ios';
export const devicePlatform: DevicePlatform = 'web';
