import { bufferToHexString } from '../utils';
import { Converter } from './converter';

const HEX_TEXT = /^[0-9a-fA-F]*$/;

/** Hex text as bytes; an odd-length text gets a leading "0" ("ABC" is 0A BC). */
export class HexStringConverter implements Converter<string> {
  private static shared?: HexStringConverter;

  static instance(): HexStringConverter {
    return (HexStringConverter.shared ??= new HexStringConverter());
  }

  decode(bytes: Uint8Array): string {
    return bufferToHexString(bytes);
  }

  encode(text: string | null | undefined): Uint8Array {
    if (!text) return new Uint8Array(0);
    // The text may be key material: the error names its length only.
    if (!HEX_TEXT.test(text)) throw new Error(`Invalid hex text of ${text.length} character(s)`);
    const even = text.length % 2 ? `0${text}` : text;
    return Uint8Array.from({ length: even.length / 2 }, (_v, i) => parseInt(even.slice(2 * i, 2 * i + 2), 16));
  }
}
