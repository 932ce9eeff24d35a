import { ConverterError } from './converter-error';
import { EnumArrayConverter, EnumConverter } from './enum-converter';
import { Ipv4Converter } from './ipv4-converter';
import { NumberConverter } from './number-converter';
import { StringConverter } from './string-converter';

// The generic converters keep only the low bits of what they write, so a value out of range
// reaches the device as another value (-1 as FF FF, 1.5 as 1, 259 as 3). These refuse it:
// nothing is written that does not read back as the value given.

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** A number, or text that is a whole decimal number, as a safe integer; otherwise nothing. */
export function toWholeNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && WHOLE_DECIMAL.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) ? number : undefined;
}

/** Numbers are named in the message; text is not, it may be anything a caller typed. */
function describe(value: unknown): string {
  return typeof value === 'number' ? String(value) : `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/** The whole number `value` stands for, refused below `min`; the caller checks the maximum. */
export function checkWholeNumber(codec: string, value: unknown, min: number): number {
  const number = toWholeNumber(value);
  if (number === undefined) throw ConverterError.invalidValue(codec, `${describe(value)} is not a whole number`);
  if (number < min) throw ConverterError.invalidValue(codec, `${number} is below the minimum ${min}`);
  return number;
}

/**
 * Signed codecs take values from their minimum up to 2^bits - 1, as the plain converter does:
 * an `int8` field may be given 200 for C8.
 */
export class StrictNumberConverter extends NumberConverter {
  override encode(value: number): Uint8Array {
    const codec = `${this.signed ? 'int' : 'uint'}${this.sizeOf}`;
    const min = this.signed ? -(2 ** (this.sizeOf - 1)) : 0;
    return super.encode(checkWholeNumber(codec, value, min));
  }
}

function checkFlag(size: number, value: number): number {
  const codec = `an enumeration of ${size} byte(s)`;
  const max = 2 ** (8 * size) - 1;
  const number = checkWholeNumber(codec, value, 0);
  if (number > max) throw ConverterError.invalidValue(codec, `${number} is over ${max}`);
  return number;
}

export class StrictEnumConverter extends EnumConverter {
  protected override encodeToLiteral(value: number): Uint8Array {
    return super.encodeToLiteral(checkFlag(this.size, value));
  }
}

export class StrictEnumArrayConverter extends EnumArrayConverter {
  override encode(values: number[]): Uint8Array {
    if (!Array.isArray(values)) {
      throw ConverterError.invalidValue(`a flag list of ${this.size} byte(s)`, `${describe(values)} is not a list`);
    }
    for (const value of values) if (typeof value === 'number') checkFlag(this.size, value);
    return super.encode(values);
  }
}

const IPV4_PART = /^\d{1,3}$/;

/** Each part one to three decimal digits of 0 to 255: "10.0.0.300" is refused, not sent as 44. */
export class StrictIpv4Converter extends Ipv4Converter {
  override encode(text: string): Uint8Array {
    const parts = String(text).split('.');
    if (parts.length !== 4) return super.encode(text);
    const bad = parts.findIndex((part) => !IPV4_PART.test(part) || Number(part) > 255);
    if (bad >= 0) {
      throw ConverterError.invalidValue('IPv4 address', `part ${bad + 1} is not a number from 0 to 255`);
    }
    return Uint8Array.from(parts, Number);
  }
}

/**
 * One byte per character, refusing characters above U+00FF, which would be cut to their low
 * byte and read back as another character. The error gives the position, never the text: it
 * may be a key or a password.
 */
export class StrictStringConverter extends StringConverter {
  override encode(value: string | number): Uint8Array {
    if (typeof value === 'string' && (!this.encoding || this.encoding.toLowerCase() === 'ascii')) {
      for (let i = 0; i < value.length; i++) {
        if (value.charCodeAt(i) > 0xff) {
          throw ConverterError.invalidValue('ascii', `the character at position ${i} does not fit in one byte`);
        }
      }
    }
    return super.encode(value);
  }
}
