/** A value codec: the value to the bytes of a device resource and back. */
export interface Converter<T> {
  encode(value: T): Uint8Array;
  decode(bytes: Uint8Array): T;
}
