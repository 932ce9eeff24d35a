import { Converter } from './converter';

export interface ArrayConverterOptions {
  /** Bytes of one slot. */
  sizeOfItem: number;
}

/** A list of items in slots of a fixed size. */
export class ArrayConverter<T> implements Converter<T[]> {
  constructor(
    readonly itemConverter: Converter<T>,
    readonly options: ArrayConverterOptions,
  ) {
    if (!(options.sizeOfItem >= 1)) throw new Error(`Invalid item size: ${options.sizeOfItem}`);
  }

  /**
   * One item per slot; the last slot may be shorter and goes to the item converter as it is.
   * Whether a short slot makes an item is the item converter's rule: a number converter wants
   * its full width, so uint16 items over 5 bytes fail rather than make up a third value.
   */
  decode(bytes: Uint8Array): T[] {
    const size = this.options.sizeOfItem;
    const items: T[] = [];
    for (let start = 0; start < bytes.length; start += size) {
      items.push(this.itemConverter.decode(bytes.subarray(start, start + size)));
    }
    return items;
  }

  /** Each item's encoding at the start of its zero-filled slot. */
  encode(items: T[]): Uint8Array {
    const size = this.options.sizeOfItem;
    const out = new Uint8Array(size * items.length);
    items.forEach((item, i) => {
      const encoded = this.itemConverter.encode(item);
      if (encoded.length > size) throw new Error(`Encoded item size overflow: ${encoded.length} (max is ${size})`);
      out.set(encoded, i * size);
    });
    return out;
  }
}
