import { registerRootComponent } from 'expo';

import { appRoot } from './src/app_root';
import { devicePlatform } from './src/platform/phone_platform';
import { refusedOrigins } from './src/utils/release_origins';

// Decided once, before any screen: a refused build never starts the app at all.
registerRootComponent(appRoot(refusedOrigins(devicePlatform !== 'web', __DEV__)));
