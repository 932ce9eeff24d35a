import { ZelkConfiguratorError } from './configurator-errors';

// Leading blanks and a sign, then the digits; what follows the digits is ignored ("86rc" is 86).
const VERSION_PART = /^\s*[+-]?\d+/;

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const match = VERSION_PART.exec(part);
    if (!match) {
      throw ZelkConfiguratorError.internalError(`Value "${version}" is not a valid string version`);
    }
    return Number(match[0]);
  });
}

/**
 * 1, 0 or -1 as `version` is above, equal to or below `other`, part by part as numbers ("1.10" is
 * above "1.9"). A version with fewer parts is below a longer one that starts alike: "2.6" < "2.6.0".
 */
export function compareVersions(version: string, other: string): 1 | 0 | -1 {
  const left = versionParts(version);
  const right = versionParts(other);
  for (let i = 0; i < left.length; i++) {
    if (i >= right.length) return 1;
    if (left[i] !== right[i]) return left[i] > right[i] ? 1 : -1;
  }
  return right.length > left.length ? -1 : 0;
}

/** `version` is `limit` or above. */
export function isVersionAtLeast(version: string, limit: string): boolean {
  return compareVersions(version, limit) >= 0;
}

/** `version` is `limit` or below. */
export function isVersionAtMost(version: string, limit: string): boolean {
  return compareVersions(version, limit) <= 0;
}
