const WEIGHTS = [7, 3, 1];

function characterValue(ch: string): number {
  const code = ch.charCodeAt(0);
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41 + 10;
  // "<" and anything outside the MRZ alphabet count as the filler.
  return 0;
}

/** The ICAO 9303 check digit of an MRZ field, as a one-character text. */
export function getCheckDigit(text: string): string {
  const upper = text.toUpperCase();
  let sum = 0;
  for (let i = 0; i < upper.length; i++) {
    sum += characterValue(upper[i]) * WEIGHTS[i % 3];
  }
  return String(sum % 10);
}
