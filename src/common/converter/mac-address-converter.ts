import { Converter } from './converter';
import { ConverterError } from './converter-error';

const LEADING_HEX_DIGITS = /^[0-9a-fA-F]+/;

/** "AA:BB:CC:DD:EE:FF" as 6 bytes, last pair first. */
export class MacAddressConverter implements Converter<string> {
  private static shared?: MacAddressConverter;

  static instance(): MacAddressConverter {
    return (MacAddressConverter.shared ??= new MacAddressConverter());
  }

  decode(bytes: Uint8Array): string {
    if (!bytes || bytes.length !== 6) throw ConverterError.unexpectedBufferSize(6, bytes);
    return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0'))
      .reverse()
      .join(':');
  }

  /** Each part read as hex from its leading digits (none gives 0), keeping its low 8 bits. */
  encode(text: string): Uint8Array {
    const parts = text.split(':');
    if (parts.length !== 6) throw new Error(`Invalid mac address format: ${text}`);
    return Uint8Array.from(parts, (part) => parseInt(part.match(LEADING_HEX_DIGITS)?.[0] ?? '0', 16) & 0xff).reverse();
  }
}
