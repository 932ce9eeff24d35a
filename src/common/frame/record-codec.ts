import { FrameReader } from './frame-reader';
import { FrameWriter } from './frame-writer';

/** How one record type is read from and written to a frame, fields in wire order. */
export interface RecordCodec<T> {
  read(reader: FrameReader): T;
  write(writer: FrameWriter, value: T): void;
}

type Methods = Record<string, unknown>;

/**
 * Adds `read<name>` to every `FrameReader` and `write<name>` to every `FrameWriter`, so that
 * any record reader or writer can call those of the records nested in it. The codec module
 * declares the two operations for the type checker next to the call:
 *
 * ```ts
 * declare module '../../common/frame/frame-reader' {
 *   interface FrameReader { readZelkRequest(): ZelkRequest; }
 * }
 * declare module '../../common/frame/frame-writer' {
 *   interface FrameWriter { writeZelkRequest(value: ZelkRequest): this; }
 * }
 * attachRecordCodec<ZelkRequest>('ZelkRequest', { read: (r) => ..., write: (w, v) => { ... } });
 * ```
 *
 * A name already taken on either class (a built-in operation or another codec) is refused.
 */
export function attachRecordCodec<T>(name: string, codec: RecordCodec<T>): void {
  const readName = `read${name}`;
  const writeName = `write${name}`;
  const readers = FrameReader.prototype as unknown as Methods;
  const writers = FrameWriter.prototype as unknown as Methods;
  if (readName in readers || writeName in writers) {
    throw new Error(`Record codec ${name} is already attached`);
  }
  Object.defineProperty(readers, readName, {
    value: function (this: FrameReader): T {
      return codec.read(this);
    },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(writers, writeName, {
    value: function (this: FrameWriter, value: T): FrameWriter {
      codec.write(this, value);
      return this;
    },
    writable: true,
    configurable: true,
  });
}
