// Where a redirect may take our headers (the session cookie among them): Instagram over
// https, or the origins this build was configured with (the sandbox runs on plain http).
import { instagramApiOrigin, instagramWebOrigin } from '../../settings';
import { addressParts, isInstagramAddress, sameOrigin } from '../../utils/site_address';

// Our address reader and the network's URL parser must see the same host. They part
// ways on backslashes (the URL standard reads `\` as `/` in http and https), on spaces
// and control characters (stripped or refused) and on non-ASCII hosts (mapped by IDNA),
// so a Location carrying any of them is refused outright.
const UNSAFE = /[^\x21-\x7e]|\\/;

const SCHEME_AND_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The absolute address a Location value names, read against `base` (an absolute address).
 * Only the absolute (`scheme://…`), network-path (`//host/…`) and absolute-path (`/…`)
 * forms are read; anything else gives undefined.
 */
export function resolveLocation(location: string, base: string): string | undefined {
  const value = location.trim();
  if (value === '' || UNSAFE.test(value)) return undefined;
  let resolved: string;
  if (HAS_SCHEME.test(value)) {
    resolved = value;
  } else if (value.startsWith('//')) {
    const scheme = addressParts(base)?.scheme;
    if (scheme === undefined) return undefined;
    resolved = scheme + ':' + value;
  } else if (value.startsWith('/')) {
    const prefix = SCHEME_AND_AUTHORITY.exec(base)?.[0];
    if (prefix === undefined || addressParts(base) === undefined) return undefined;
    resolved = prefix + value;
  } else {
    return undefined;
  }
  return addressParts(resolved) === undefined ? undefined : resolved;
}

/** The origins this build talks to; read at each call so a test may configure them. */
function configuredOrigins(): readonly string[] {
  return [instagramWebOrigin, instagramApiOrigin];
}

/** Whether a request to `target` (absolute) may carry our headers. */
export function mayCarryHeaders(
  target: string,
  origins: readonly string[] = configuredOrigins(),
): boolean {
  if (UNSAFE.test(target)) return false;
  const parts = addressParts(target);
  // User info is a second host to some readers: never where the session goes.
  if (parts === undefined || parts.userinfo !== undefined) return false;
  if (isInstagramAddress(target)) return true;
  return origins.some((origin) => sameOrigin(target, origin));
}
