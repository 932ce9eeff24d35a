import type { ReadingDebugLog } from '../toolkit';

const STARS = '*'.repeat(23);
const utf8 = new TextDecoder('utf-8');

/** The three-line banner each decoder opens its part of the decoding log with. */
export function writeBanner(log: ReadingDebugLog, title: string, blankLineBefore: boolean): void {
  log.mylog1 += (blankLineBefore ? '\n\n' : '\n') + STARS + '\n       ' + title + '\n' + STARS;
}

export function decodeText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** MRZ-style text for display: every filler "<" becomes a blank. */
export function fillersToBlanks(text: string): string {
  return text.replace(/</g, ' ');
}
