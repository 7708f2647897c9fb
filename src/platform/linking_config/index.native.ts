import { linkingConfig } from '../../navigation/linking';
import type { PlatformLinkingConfig } from './types';

// The path after the scheme or Instagram's host.
export const platformConfig: PlatformLinkingConfig = linkingConfig;
