import type { PlatformOSType } from 'react-native';

import type { PhonePlatform } from '../../settings';

/** Which of the sign-in web view's user agents the web view and the requests send. */
export type UserAgentPlatform = PhonePlatform;

/** The platform the app runs on, as the session calls take it. */
export type DevicePlatform = PlatformOSType;
