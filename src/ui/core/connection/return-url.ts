/** Control characters and blanks: a browser drops some of them from an address, which could turn "/\t/x" into "//x". */
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f\\]/;

/**
 * A path of this application: a leading "/" that another "/" does not follow, so neither another
 * host ("//evil.example") nor a scheme ("javascript:..."), and no backslash or control character.
 */
export function isInAppPath(url: string): boolean {
  return url.startsWith('/') && url[1] !== '/' && !UNSAFE_CHARACTERS.test(url);
}
