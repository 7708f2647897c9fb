// Where the session may go. A phone build outside development talks to Instagram alone:
// an origin left from the sandbox or a proxy (a shell build, a signed update made from one)
// would be handed the session with every request. The export refuses such a bundle
// (app.config.ts); this is the same rule where the session is, at start.

import { instagramApiOrigin, instagramWebOrigin } from '../settings';

/** https, instagram.com or one of its subdomains as plain letters, no port, nothing after. */
export function isHttpsInstagramOrigin(origin: string): boolean {
  return /^https:\/\/(?:[a-z0-9-]+\.)*instagram\.com$/.test(origin);
}

export interface ConfiguredOrigin {
  name: string;
  value: string;
}

/** The build's origins, named as they are set. */
export const configuredOrigins: readonly ConfiguredOrigin[] = [
  { name: 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN', value: instagramWebOrigin },
  { name: 'EXPO_PUBLIC_INSTAGRAM_API_ORIGIN', value: instagramApiOrigin },
];

/**
 * The origins this run refuses to send a request to: any but https Instagram, on a phone
 * outside development. The browser build and development builds keep the sandbox.
 */
export function refusedOrigins(
  onPhone: boolean,
  development: boolean,
  origins: readonly ConfiguredOrigin[] = configuredOrigins,
): ConfiguredOrigin[] {
  if (!onPhone || development) return [];
  return origins.filter((origin) => !isHttpsInstagramOrigin(origin.value));
}
