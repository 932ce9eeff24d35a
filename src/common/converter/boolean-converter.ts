import { Converter } from './converter';

/** A flag under a bit mask; false is written as the mask's complement, not as 0x00. */
export class BooleanConverter implements Converter<boolean> {
  private static bit0?: BooleanConverter;

  constructor(readonly mask = 1) {}

  static instanceBit0(): BooleanConverter {
    return (BooleanConverter.bit0 ??= new BooleanConverter(1));
  }

  /** All bytes as one number, least significant first: true when a masked bit is set, or both are 0. */
  decode(bytes: Uint8Array): boolean {
    let anySet = false;
    let masked = false;
    bytes.forEach((byte, i) => {
      anySet ||= byte !== 0;
      masked ||= (byte & (Math.floor(this.mask / 2 ** (8 * i)) & 0xff)) !== 0;
    });
    return masked || (this.mask === 0 && !anySet);
  }

  encode(value: boolean): Uint8Array {
    return Uint8Array.of(value ? this.mask & 0xff : ~this.mask & 0xff);
  }
}
