// Addresses compared as parsed wholes: scheme, credentials, host, port, path, query and
// fragment. React Native's URL class cannot parse, hence this small reader of absolute
// addresses.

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
  const match = ABSOLUTE.exec(text.trim());
  if (match === null) return undefined;
  const [, scheme = '', userinfo, host = '', port = '', path = '', query, fragment] = match;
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

/** The scheme, host and path of an absolute address, read as the URL standard reads them. */
export function addressParts(
  text: string,
): { scheme: string; host: string; path: string } | undefined {
  const address = parseAddress(text);
  if (address === undefined) return undefined;
  return { scheme: address.scheme, host: address.host, path: address.path };
}

/** The path of an address; the text itself when it is no absolute address. */
export function pathOfAddress(text: string): string {
  return addressParts(text)?.path ?? text;
}

/** instagram.com or one of its subdomains. */
export function isInstagramHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'instagram.com' || name.endsWith('.instagram.com');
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
