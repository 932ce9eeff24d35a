import { Converter } from './converter';

const DECIMALS = 5;

/** Rounded to 5 decimal places of the exact value, halves away from zero. */
function round(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Number(Math.abs(value).toFixed(DECIMALS));
  return value < 0 ? -magnitude : magnitude;
}

/** An IEEE 754 single, 4 bytes big-endian; decoded values are rounded to 5 decimals. */
export class FloatConverter implements Converter<number> {
  private static single?: FloatConverter;

  static instance32(): FloatConverter {
    return (FloatConverter.single ??= new FloatConverter());
  }

  encode(value: number): Uint8Array {
    const out = new Uint8Array(4);
    const view = new DataView(out.buffer);
    // The platform may keep a NaN's payload; the device expects the quiet NaN.
    if (Number.isNaN(value)) view.setUint32(0, 0x7fc00000);
    else view.setFloat32(0, value);
    return out;
  }

  /** The first 4 bytes; missing bytes count as 0. */
  decode(bytes: Uint8Array): number {
    const word = new Uint8Array(4);
    word.set(bytes.subarray(0, 4));
    return round(new DataView(word.buffer).getFloat32(0));
  }
}
