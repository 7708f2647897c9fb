import type { LinkingConfig } from '../../navigation/linking';

/** The addresses this build reads and shows: the phones', or the browser's under its base. */
export type PlatformLinkingConfig = LinkingConfig;
