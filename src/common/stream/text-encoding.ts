import { asciiStringToByteBuffer } from '../utils';

// Text conversion must work in a web view, where Node's Buffer does not exist.

const UTF8_NAMES = new Set(['utf8', 'utf-8']);
const UTF16LE_NAMES = new Set(['ucs2', 'ucs-2', 'utf16le', 'utf-16le']);
const SLICE = 32768;

function isAscii(encoding?: string): boolean {
  return !encoding || encoding.toLowerCase() === 'ascii';
}

/** One character per byte, converted in slices so no call receives too many character codes. */
export function bytesToCharCodes(bytes: Uint8Array): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    out += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return out;
}

function decodeUtf16le(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < units.length; i++) {
    units[i] = bytes[2 * i] | (bytes[2 * i + 1] << 8);
  }
  let out = '';
  for (let start = 0; start < units.length; start += SLICE) {
    out += String.fromCharCode(...units.subarray(start, start + SLICE));
  }
  return out;
}

function encodeUtf16le(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 * i] = unit & 0xff;
    out[2 * i + 1] = unit >> 8;
  }
  return out;
}

function unsupported(encoding: string): Error {
  return new Error(`Unsupported encoding: ${encoding.toLowerCase()}`);
}

/**
 * Text of the bytes in a named encoding: "ascii" (or none) is one character per byte; UTF-8 and
 * UCS-2/UTF-16LE are always available; any other name goes to the platform's text decoder.
 */
export function decodeText(bytes: Uint8Array, encoding?: string): string {
  if (isAscii(encoding)) return bytesToCharCodes(bytes);
  const name = (encoding as string).toLowerCase();
  // A byte-order mark is data here, not a hint: keep it.
  if (UTF8_NAMES.has(name)) return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  if (UTF16LE_NAMES.has(name)) return decodeUtf16le(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(name, { ignoreBOM: true });
  } catch {
    throw unsupported(name);
  }
  return decoder.decode(bytes);
}

/** Bytes of the text in a named encoding: "ascii" (or none) keeps the low 8 bits of each character. */
export function encodeText(text: string, encoding?: string): Uint8Array {
  if (isAscii(encoding)) return asciiStringToByteBuffer(text);
  const name = (encoding as string).toLowerCase();
  if (UTF8_NAMES.has(name)) return new TextEncoder().encode(text);
  if (UTF16LE_NAMES.has(name)) return encodeUtf16le(text);
  throw unsupported(name);
}
