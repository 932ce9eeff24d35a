import { deepEqual } from '../../../common';
import { commonConverters } from '../resource';

/** The configuration version that holds a device in configuration mode until it is written back. */
export const CONFIGURATION_MODE_VERSION = '173.493.46241';

/** The configuration version of a device just reset to its factory state. */
export const FACTORY_RESET_VERSION = '0.0.0';

function versionBytes(version: string): Uint8Array | undefined {
  try {
    return commonConverters.stringVersion.encode(version);
  } catch {
    return undefined;
  }
}

/**
 * The two texts name the same device version: they go out as the same bytes. The codec reduces
 * each part to its field, so "173.493.46241" and "173.237.46241" are one version, and what a
 * device reads back matches the text it was written from. A text the codec refuses matches none.
 */
export function isSameDeviceVersion(a: string, b: string): boolean {
  const left = versionBytes(a);
  const right = versionBytes(b);
  return left !== undefined && right !== undefined && deepEqual(left, right);
}
