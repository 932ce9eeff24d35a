import { Pipe, PipeTransform } from '@angular/core';

const PIPE_NAME = 'extractBits';
const WORD_BITS = 32;
const DECIMAL = /^\d+$/;

/** A bit number as text: empty reads as 0, anything but decimal digits as nothing. */
function bitOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** [low, high] of a selector: "4-7" is bits 4 to 7, "3" or 3 is bit 3. */
function rangeOf(selector: unknown): [number, number] | undefined {
  if (typeof selector === 'number') return Number.isInteger(selector) ? [selector, selector] : undefined;
  if (typeof selector !== 'string') return undefined;
  if (!selector.includes('-')) {
    const bit = bitOf(selector);
    return bit === undefined ? undefined : [bit, bit];
  }
  const [lowText, highText] = selector.split('-');
  const low = bitOf(lowText);
  const high = bitOf(highText);
  return low === undefined || high === undefined ? undefined : [low, high];
}

/**
 * The bits `selector` names, shifted down, in 32-bit signed arithmetic: the top bit keeps its
 * sign (-1 with "31" gives -1). A range that runs downwards or leaves the word gives 0 rather
 * than a mask made by a wrapped shift.
 */
export function extractBits(value: unknown, selector: unknown): number {
  if (typeof value !== 'number') {
    console.warn(`Invalid value for "${PIPE_NAME}". Should be a number. Given: ${typeof value}`, value);
    return 0;
  }
  const range = rangeOf(selector);
  if (!range) return 0;
  const [low, high] = range;
  if (low < 0 || high >= WORD_BITS || high < low) return 0;
  const width = high - low + 1;
  // (1 << 32) - 1 would be 0: shift counts wrap at 32.
  const mask = width === WORD_BITS ? -1 : (1 << width) - 1;
  return ((value | 0) & (mask << low)) >> low;
}

@Pipe({ name: 'extractBits', standalone: false })
export class ExtractBitsPipe implements PipeTransform {
  transform(value: unknown, selector: unknown): number {
    return extractBits(value, selector);
  }
}
