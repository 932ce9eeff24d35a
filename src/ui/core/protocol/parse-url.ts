/** The parts of a URL, each a text ("" when absent). */
export interface ParsedUrl {
  hash: string;
  host: string;
  hostname: string;
  href: string;
  origin: string;
  pathname: string;
  port: string;
  protocol: string;
  search: string;
  username: string;
  password: string;
}

/**
 * scheme ":" "//" authority, path, "?" query, "#" fragment; the authority is an optional
 * user ":" password "@", a host name and an optional ":" port. A fragment runs to the end of
 * the text on one line.
 */
const URL_PARTS =
  /^(?:([^:/?#]+:)\/\/((?:([^:/?#@]*)(?::([^:/?#]*))?@)?([^:/?#@]*)(?::([^:/?#@]*))?))?([^?#]*)(\?[^#]*)?(#.*)?$/;

/**
 * Splits a URL the way the device screens write them ("tcp://192.168.4.1:2000",
 * "mqtt://user:password@host:1883/path"), without the browser's URL class, which knows only its
 * own schemes. A drive letter ("c://dir") reads as a file URL. Nothing for a text it cannot
 * split.
 */
export function parseUrl(text: string): ParsedUrl | undefined {
  const parts = URL_PARTS.exec(text);
  if (!parts) return undefined;
  const [
    ,
    scheme = '',
    host,
    username = '',
    password = '',
    hostname = '',
    port = '',
    path = '',
    search = '',
    hash = '',
  ] = parts;
  // The scheme comes only with its authority.
  const hasAuthority = host !== undefined;
  let protocol = scheme;
  let origin = hasAuthority ? `${scheme}//${host}` : '';
  if (protocol.length === 2) {
    protocol = `file:///${protocol.toUpperCase()}`;
    origin = `${protocol}//${host}`;
  }
  const pathname = path || (hasAuthority ? '/' : '');
  return {
    hash,
    host: host ?? '',
    hostname,
    href: origin + pathname + search + hash,
    origin,
    pathname,
    port,
    protocol,
    search,
    username,
    password,
  };
}
