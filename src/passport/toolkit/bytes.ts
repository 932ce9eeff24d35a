import { MrtdError } from './mrtd-error';
import type { ReadingState } from './reading-state';

/** A new buffer: `a` then `b`. */
export function concatU8array(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** True when both hold the same bytes. */
export function equalU8array(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** ISO/IEC 9797-1 padding method 2 to 8-byte blocks: always adds 80 and 0 to 7 bytes 00. */
export function padU8Array(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array((Math.floor(bytes.length / 8) + 1) * 8);
  out.set(bytes, 0);
  out[bytes.length] = 0x80;
  return out;
}

/** Steps the 8-byte big-endian send sequence counter `BAC.SSC` and returns the new value. */
export function incrementSSC(state: Pick<ReadingState, 'BAC'>): Uint8Array {
  const current = state.BAC.SSC;
  if (current.length !== 8) throw MrtdError.missingCounter();
  // A new buffer, so values already handed out keep their number.
  const next = current.slice();
  for (let i = 7; i >= 0; i--) {
    next[i] = (next[i] + 1) & 0xff;
    if (next[i] !== 0) break;
  }
  state.BAC.SSC = next;
  return next;
}
