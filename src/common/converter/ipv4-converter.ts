import { Converter } from './converter';
import { ConverterError } from './converter-error';

const LEADING_DIGITS = /^[0-9]+/;

/** "a.b.c.d" as 4 bytes, a first. */
export class Ipv4Converter implements Converter<string> {
  private static shared?: Ipv4Converter;

  static instance(): Ipv4Converter {
    return (Ipv4Converter.shared ??= new Ipv4Converter());
  }

  decode(bytes: Uint8Array): string {
    if (!bytes || bytes.length !== 4) throw ConverterError.unexpectedBufferSize(4, bytes);
    return Array.from(bytes).join('.');
  }

  /** Each part from its leading digits (none gives 0), keeping its low 8 bits. */
  encode(text: string): Uint8Array {
    const parts = text.split('.');
    if (parts.length !== 4) throw new Error('Invalid ip format. Should be x.x.x.x');
    return Uint8Array.from(parts, (part) => Number(part.match(LEADING_DIGITS)?.[0] ?? 0) % 256);
  }
}
