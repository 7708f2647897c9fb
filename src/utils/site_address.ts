// Addresses compared as parsed wholes: scheme, credentials, host, port, path, query and
// fragment. React Native's URL class cannot parse, hence this small reader of absolute
// addresses.

import { instagramApiOrigin, instagramWebOrigin } from '../settings';

interface Address {
  scheme: string;
  userinfo: string | undefined;
  host: string;
  port: string;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

const ABSOLUTE =
  /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/i;

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function parseAddress(text: string): Address | undefined {
  return addressOf(ABSOLUTE.exec(text.trim()));
}

function addressOf(match: RegExpExecArray | null): Address | undefined {
  if (match === null) return undefined;
  // by index: destructuring walks the match through its iterator (slow under Hermes)
  const scheme = match[1] ?? '';
  const userinfo = match[2];
  const host = match[3] ?? '';
  const port = match[4] ?? '';
  const path = match[5] ?? '';
  const query = match[6];
  const fragment = match[7];
  const lowerScheme = scheme.toLowerCase();
  const portNumber = port === '' ? (DEFAULT_PORTS[lowerScheme] ?? '') : String(Number(port));
  return {
    scheme: lowerScheme,
    userinfo,
    host: host.toLowerCase(),
    port: portNumber,
    path: path === '' ? '/' : path,
    query,
    fragment,
  };
}

/** Whether two texts name the same address; an empty "?" or "#" still counts as present. */
export function sameAddress(a: string, b: string): boolean {
  const left = parseAddress(a);
  const right = parseAddress(b);
  if (left === undefined || right === undefined) return false;
  return (
    left.scheme === right.scheme &&
    left.userinfo === right.userinfo &&
    left.host === right.host &&
    left.port === right.port &&
    left.path === right.path &&
    left.query === right.query &&
    left.fragment === right.fragment
  );
}

/**
 * The scheme, host and path of an absolute address, read as the URL standard reads them,
 * and its user info when it has any.
 */
export function addressParts(
  text: string,
): { scheme: string; host: string; path: string; userinfo?: string } | undefined {
  const address = parseAddress(text);
  if (address === undefined) return undefined;
  const { scheme, host, path, userinfo } = address;
  return userinfo === undefined ? { scheme, host, path } : { scheme, host, path, userinfo };
}

/** The path of an address; the text itself when it is no absolute address. */
export function pathOfAddress(text: string): string {
  return addressParts(text)?.path ?? text;
}

/**
 * instagram.com or one of its subdomains, written plainly: a `%` (or anything but letters,
 * digits, hyphens and dots) is a host the network may read otherwise.
 */
export function isInstagramHost(host: string): boolean {
  const name = host.toLowerCase();
  if (!PLAIN_HOST.test(name)) return false;
  const bare = name.replace(/\.$/, '');
  return bare === 'instagram.com' || bare.endsWith('.instagram.com');
}

/** An Instagram address the network reads as we do: https on 443, no user info, a plain host. */
export function isInstagramAddress(url: string): boolean {
  if (UNSAFE.test(url)) return false;
  const address = parseAddress(url);
  return (
    address !== undefined &&
    address.scheme === 'https' &&
    address.port === '443' &&
    address.userinfo === undefined &&
    isInstagramHost(address.host)
  );
}

/** Whether two addresses share scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const left = parseAddress(a);
  const right = parseAddress(b);
  return (
    left !== undefined &&
    right !== undefined &&
    left.scheme === right.scheme &&
    left.host === right.host &&
    left.port === right.port
  );
}

// Our reader and the network's URL parser must see the same host. They part ways on
// backslashes (the URL standard reads `\` as `/` in http and https), on spaces and
// control characters (stripped or refused) and on non-ASCII hosts (mapped by IDNA), so
// an address carrying any of them is refused outright.
const UNSAFE = /[^\x21-\x7e]|\\/;

// Letters, digits and hyphens in dot-separated labels, one trailing dot allowed: a host
// the network reads exactly as written (no percent-escapes, no IDNA mapping).
const PLAIN_HOST = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?$/;

// ABSOLUTE whose every part also refuses what UNSAFE refuses: it matches exactly the
// addresses ABSOLUTE matches that hold nothing unsafe, in one pass over the text instead of
// two (an answer carries hundreds of media addresses).
const SAFE_ABSOLUTE =
  /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#\\\0-\x20\x7f-\uffff]*)@)?(\[[^\]/?#\\\0-\x20\x7f-\uffff]*\]|[^:/?#\\\0-\x20\x7f-\uffff]*)(?::(\d*))?([^?#\\\0-\x20\x7f-\uffff]*)(?:\?([^#\\\0-\x20\x7f-\uffff]*))?(?:#([^\\\0-\x20\x7f-\uffff]*))?$/i;

/** parseAddress of an address that holds nothing unsafe; undefined for any other. */
function parseSafeAddress(text: string): Address | undefined {
  return addressOf(SAFE_ABSOLUTE.exec(text));
}

const SIGN_IN_DOMAINS = ['instagram.com', 'facebook.com', 'fb.com'] as const;
// instagram.com's hosts serve pages, and l.instagram.com (its link shim) redirects anywhere:
// no medium comes from them.
const MEDIA_DOMAINS = ['cdninstagram.com', 'fbcdn.net'] as const;

// The origins compared with are the build's few settings: each is parsed once, not once
// per address checked (an answer carries hundreds).
const parsedOrigins = new Map<string, Address | undefined>();

function parsedOrigin(origin: string): Address | undefined {
  if (!parsedOrigins.has(origin)) {
    if (parsedOrigins.size >= 16) parsedOrigins.clear();
    parsedOrigins.set(origin, parseAddress(origin));
  }
  return parsedOrigins.get(origin);
}

function onDomain(host: string, domains: readonly string[]): boolean {
  if (!PLAIN_HOST.test(host)) return false;
  const name = host.replace(/\.$/, '');
  return domains.some((domain) => name === domain || name.endsWith('.' + domain));
}

/**
 * https on the default port, without credentials, on one of the domains or their
 * subdomains; or exactly one of the origins (scheme, host and port).
 */
function isTrustedAddress(
  url: string,
  domains: readonly string[],
  origins: readonly string[],
): boolean {
  const address = parseSafeAddress(url);
  if (address === undefined || address.userinfo !== undefined) return false;
  if (address.scheme === 'https' && address.port === '443' && onDomain(address.host, domains)) {
    return true;
  }
  return origins.some((origin) => {
    const other = parsedOrigin(origin);
    return (
      other !== undefined &&
      other.scheme === address.scheme &&
      other.host === address.host &&
      other.port === address.port
    );
  });
}

/**
 * Whether the sign-in web view may show this address itself: Instagram's and Facebook's
 * pages over https, or the configured web origin (the sandbox serves its own).
 */
export function isSignInPageAddress(
  url: string,
  origins: readonly string[] = [instagramWebOrigin],
): boolean {
  return isTrustedAddress(url, SIGN_IN_DOMAINS, origins);
}

/**
 * Whether a picture or video address from an answer (or a media download's redirect) may
 * be fetched: Instagram's media hosts over https, or the configured origins when they are
 * not Instagram's own (the sandbox serves its media over http).
 */
export function isMediaAddress(
  url: string,
  origins: readonly string[] = [instagramWebOrigin, instagramApiOrigin],
): boolean {
  return isTrustedAddress(url, MEDIA_DOMAINS, mediaOriginsOf(origins));
}

let lastMediaOrigins: { given: readonly string[]; kept: string[] } | undefined;

// The origins besides Instagram's own, kept for the next address: the same few come each time.
function mediaOriginsOf(origins: readonly string[]): string[] {
  const last = lastMediaOrigins;
  if (
    last !== undefined &&
    last.given.length === origins.length &&
    last.given.every((origin, k) => origin === origins[k])
  ) {
    return last.kept;
  }
  const kept = origins.filter((origin) => {
    const host = parsedOrigin(origin)?.host;
    return host !== undefined && !isInstagramHost(host);
  });
  lastMediaOrigins = { given: [...origins], kept };
  return kept;
}

/** An https address the network reads as we do: one the system's browser may be given. */
export function isPlainHttpsAddress(url: string): boolean {
  return !UNSAFE.test(url) && parseAddress(url)?.scheme === 'https';
}

/** The address when it may be fetched as media; '' (a missing medium) otherwise. */
export function mediaAddressOrNone(url: string): string {
  return isMediaAddress(url) ? url : '';
}

/** A text escaped for an address, or undefined when it cannot be (a lone surrogate). */
export function encodeAddressPart(text: string): string | undefined {
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}
