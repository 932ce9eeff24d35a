import { hexDigitPairs } from '../../common';
import type { ReadingDebugLog } from './reading-state';

/**
 * Upper-case hex, two digits a byte. Spaced: a blank between bytes, or a line break before
 * every `perLine`-th byte when `perLine` is above 0.
 */
export function convertArrHex(bytes: Uint8Array, spaced: boolean, perLine = 0): string {
  const digits = hexDigitPairs(bytes);
  if (!spaced) return digits.join('');
  if (perLine <= 0) return digits.join(' ');
  const lines: string[] = [];
  for (let i = 0; i < digits.length; i += perLine) lines.push(digits.slice(i, i + perLine).join(' '));
  return lines.join('\n');
}

/**
 * Appends one trace entry to the active log: `mylog1` while decoding (`activelog` 1),
 * else `mylog2`. Callers never hand it key material.
 */
export function printArrHex(log: ReadingDebugLog, bytes: Uint8Array | null | undefined, name: string): void {
  const entry =
    '\n>->' + name + (bytes && bytes.length > 0 ? `(${bytes.length}):   [${convertArrHex(bytes, true)}]` : '[null]');
  if (log.activelog === 1) log.mylog1 += entry;
  else log.mylog2 += entry;
}

/** Opens the trace of a command being built and numbers it (the page's badge shows the number). */
export function printCommand(log: ReadingDebugLog, commandNumber: number, name: string): void {
  log.mylog2 += `\n\n***  Build command #${commandNumber}:  ${name}`;
  log.lastCmdIx = commandNumber;
}
