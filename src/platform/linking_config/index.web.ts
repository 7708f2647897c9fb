import { webLinkingConfig } from '../../navigation/linking';
import type { PlatformLinkingConfig } from './types';

// The page's own address, under the base the build is served from.
export const platformConfig: PlatformLinkingConfig = webLinkingConfig;
