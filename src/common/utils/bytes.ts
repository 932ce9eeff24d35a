const HEX_DIGITS = '0123456789ABCDEF';
/** The two upper-case digits of each byte value. */
const BYTE_HEX: readonly string[] = Array.from(
  { length: 256 },
  (_, byte) => HEX_DIGITS[byte >> 4] + HEX_DIGITS[byte & 0x0f],
);

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/**
 * Reads hex text. Blanks and tabs may stand anywhere, a leading "0x" is skipped, and a lone
 * last digit becomes a byte of its own ("ABC" is AB 0C).
 */
export function hexStringToBuffer(text: string): Uint8Array {
  const trimmed = text.trim();
  const start = trimmed.startsWith('0x') ? 2 : 0;
  const nibbles: number[] = [];
  for (let i = start; i < trimmed.length; i++) {
    const ch = trimmed.charCodeAt(i);
    if (ch === 0x20 || ch === 0x09) continue;
    const value = hexValue(ch);
    if (value < 0) {
      // Where, not what: the text may be a plug-in's answer carrying device or chip data.
      throw new Error(`Invalid hexadecimal string format: character ${i + 1} of ${trimmed.length} is not a hex digit`);
    }
    nibbles.push(value);
  }
  const out = new Uint8Array(Math.ceil(nibbles.length / 2));
  for (let i = 0; i + 1 < nibbles.length; i += 2) {
    out[i / 2] = (nibbles[i] << 4) | nibbles[i + 1];
  }
  if (nibbles.length % 2 === 1) {
    out[out.length - 1] = nibbles[nibbles.length - 1];
  }
  return out;
}

/** Upper-case hex, two digits per byte; "" for an absent buffer. */
export function bufferToHexString(buffer?: Uint8Array | null): string {
  return buffer ? hexDigitPairs(buffer).join('') : '';
}

/**
 * The two upper-case hex digits of each byte, for texts that space them. One string a byte,
 * joined once: text grown a digit at a time makes garbage on every exchange of a link.
 */
export function hexDigitPairs(buffer: Uint8Array): string[] {
  const pairs = new Array<string>(buffer.length);
  for (let i = 0; i < buffer.length; i++) pairs[i] = BYTE_HEX[buffer[i]];
  return pairs;
}

/** One byte per character: the low 8 bits of its code unit. */
export function asciiStringToByteBuffer(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    out[i] = text.charCodeAt(i) & 0xff;
  }
  return out;
}

/** One character per byte, the byte's value as the character code. */
export function bufferToAsciiString(buffer: Uint8Array): string {
  let out = '';
  for (const byte of buffer) {
    out += String.fromCharCode(byte);
  }
  return out;
}

/** A new storage holding exactly the bytes the view covers, not its whole backing storage. */
export function typedArrayToBuffer(view: ArrayBufferView): ArrayBuffer {
  const copy = new Uint8Array(view.byteLength);
  copy.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return copy.buffer;
}

/** Eight "0"/"1" characters per byte, most significant bit first. */
export function bufferToBinaryString(buffer: Uint8Array): string {
  let out = '';
  for (const byte of buffer) {
    out += byte.toString(2).padStart(8, '0');
  }
  return out;
}
