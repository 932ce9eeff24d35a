import { Pipe, PipeTransform } from '@angular/core';

/** Below the first the signal has no bar; at or above the last, four. */
const THRESHOLDS = [-90, -80, -70, -60];

/** A signal in dBm (a number, or text that starts with a whole number) to a bar count, 0 to 4. */
export function rssiToSignalStrength(value: unknown): number {
  const dbm = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  if (Number.isNaN(dbm)) return 0;
  const index = THRESHOLDS.findIndex((threshold) => dbm < threshold);
  return index < 0 ? THRESHOLDS.length : index;
}

// The name keeps its historical spelling: templates of the library's users name it so.
@Pipe({ name: 'rssiToSignalStrenght', standalone: false })
export class RssiToSignalStrengthPipe implements PipeTransform {
  transform(value: unknown): number {
    return rssiToSignalStrength(value);
  }
}
