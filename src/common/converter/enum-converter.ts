import { FrameReader, FrameWriter } from '../frame';
import { Converter } from './converter';

/** Numeric member values of an enumeration, in its order (reverse mappings left out). */
function memberValues(enumeration: object): number[] {
  return Object.values(enumeration).filter((value): value is number => typeof value === 'number');
}

function readUnsigned(bytes: Uint8Array, size: number): number {
  return FrameReader.fromArray(bytes).readU(size);
}

function writeUnsigned(value: number, size: number): Uint8Array {
  return new FrameWriter(size).writeU(value, size).toBytes();
}

/** An enumeration value checked against the enumeration's members. */
export abstract class EnumConverterBase implements Converter<number> {
  constructor(readonly enumeration: object) {}

  protected abstract decodeToLiteral(bytes: Uint8Array): number;

  protected abstract encodeToLiteral(value: number): Uint8Array;

  decode(bytes: Uint8Array): number {
    const value = this.decodeToLiteral(bytes);
    if (!memberValues(this.enumeration).includes(value)) throw new Error(`Unknown litteral value ${value}.`);
    return value;
  }

  encode(value: number): Uint8Array {
    if (typeof value !== 'number') {
      throw new Error(`Illegal argument when encoding enum value. Expecting  number but found ${typeof value}`);
    }
    return this.encodeToLiteral(value);
  }
}

/** An enumeration value as an unsigned big-endian integer of 1, 2 or 4 bytes. */
export class EnumConverter extends EnumConverterBase {
  constructor(
    enumeration: object,
    readonly size = 1,
  ) {
    super(enumeration);
  }

  protected decodeToLiteral(bytes: Uint8Array): number {
    return readUnsigned(bytes, this.size);
  }

  protected encodeToLiteral(value: number): Uint8Array {
    return writeUnsigned(value, this.size);
  }
}

/** A list of bit flags as their OR, an unsigned big-endian integer of `size` bytes. */
export class EnumArrayConverter implements Converter<number[]> {
  constructor(
    readonly size: number,
    readonly enumeration: object,
  ) {}

  /** Every member whose bits are all set; a member of value 0 only when nothing is set. */
  decode(bytes: Uint8Array): number[] {
    const flags = readUnsigned(bytes, this.size);
    return memberValues(this.enumeration).filter((value) =>
      value === 0 ? flags === 0 : (flags & value) >>> 0 === value >>> 0,
    );
  }

  encode(values: number[]): Uint8Array {
    let flags = 0;
    for (const value of values) {
      if (typeof value !== 'number') {
        throw new Error(`Illegal argument when encoding enum value. Expecting number but found ${typeof value}`);
      }
      flags = (flags | value) >>> 0;
    }
    return writeUnsigned(flags, this.size);
  }
}
