import { Converter } from './converter';
import { ConverterError } from './converter-error';

export interface NumberConverterOptions {
  signed?: boolean;
  sizeOf?: 8 | 16 | 32;
  leastSignificantBitFirst?: boolean;
}

function checkWidth(bits: number): void {
  if (bits !== 8 && bits !== 16 && bits !== 32) throw new Error(`Invalid size ${bits}. Must be 8, 16 or 32`);
}

/** The low `count` bytes of a value's two's complement, most significant first. */
function lowBytes(value: number, count: number): Uint8Array {
  const pattern = value >>> 0;
  const out = new Uint8Array(count);
  for (let i = 0; i < count; i++) out[count - 1 - i] = (pattern >>> (8 * i)) & 0xff;
  return out;
}

/** An integer of 8, 16 or 32 bits, most significant byte first unless told otherwise. */
export class NumberConverter implements Converter<number> {
  readonly signed: boolean;
  readonly sizeOf: 8 | 16 | 32;
  readonly leastSignificantBitFirst: boolean;

  constructor(options: NumberConverterOptions = {}) {
    this.signed = options.signed ?? false;
    this.sizeOf = options.sizeOf ?? 8;
    this.leastSignificantBitFirst = options.leastSignificantBitFirst ?? false;
  }

  static uint8(leastSignificantBitFirst = false): NumberConverter {
    return new NumberConverter({ sizeOf: 8, leastSignificantBitFirst });
  }

  static uint16(leastSignificantBitFirst = false): NumberConverter {
    return new NumberConverter({ sizeOf: 16, leastSignificantBitFirst });
  }

  static uint32(leastSignificantBitFirst = false): NumberConverter {
    return new NumberConverter({ sizeOf: 32, leastSignificantBitFirst });
  }

  static int8(leastSignificantBitFirst = false): NumberConverter {
    return new NumberConverter({ signed: true, sizeOf: 8, leastSignificantBitFirst });
  }

  static int16(leastSignificantBitFirst = false): NumberConverter {
    return new NumberConverter({ signed: true, sizeOf: 16, leastSignificantBitFirst });
  }

  static int32(leastSignificantBitFirst = false): NumberConverter {
    return new NumberConverter({ signed: true, sizeOf: 32, leastSignificantBitFirst });
  }

  /**
   * The first `count` bytes (of the reversed input when least significant first), most
   * significant first; the input is left unchanged.
   */
  static fromBytes(bytes: Uint8Array, count: number, signed: boolean, leastSignificantBitFirst: boolean): number {
    if (bytes.length < count) throw ConverterError.unexpectedBufferSize(count, bytes);
    const ordered = leastSignificantBitFirst ? bytes.slice().reverse() : bytes;
    let value = 0;
    for (let i = 0; i < count; i++) value = value * 256 + ordered[i];
    return signed && ordered[0] & 0x80 ? value - 2 ** (8 * count) : value;
  }

  /** Big-endian bytes of a value of 8, 16 or 32 bits. */
  static toOpaqueMsb(value: number, bits: number): Uint8Array {
    checkWidth(bits);
    const max = 2 ** bits - 1;
    if (value > max) throw ConverterError.valueTooBigError(value, max);
    return lowBytes(value, bits / 8);
  }

  /** The unsigned bit pattern of big-endian bytes of 8, 16 or 32 bits. */
  static fromOpaqueMsb(bytes: Uint8Array, bits: number = 8 * bytes.length): number {
    checkWidth(bits);
    return NumberConverter.fromBytes(bytes, bits / 8, false, false);
  }

  decode(bytes: Uint8Array): number {
    const count = this.sizeOf / 8;
    if (!bytes || bytes.length < count) throw ConverterError.unexpectedBufferSize(count, bytes);
    return NumberConverter.fromBytes(bytes, count, this.signed, this.leastSignificantBitFirst);
  }

  /** Values above the unsigned maximum are refused, signed or not; others keep their low bits. */
  encode(value: number): Uint8Array {
    const max = 2 ** this.sizeOf - 1;
    if (value > max) throw ConverterError.valueTooBigError(value, max);
    const bytes = lowBytes(value, this.sizeOf / 8);
    return this.leastSignificantBitFirst ? bytes.reverse() : bytes;
  }
}
