import { BinaryStreamWriter } from '../stream';
import { TLV_MAX_ID, TlvIdentifierType, tlvLengthType, TlvRecord, tlvType } from './tlv-types';

/** Writes records as they stand: a container's `header.len` must already hold its children's size. */
export class TlvSerializer {
  /** Writes the record and its children into `writer` (a new one by default); returns all its bytes. */
  static serialize(record: TlvRecord, writer: BinaryStreamWriter = new BinaryStreamWriter(64)): Uint8Array {
    TlvSerializer.write(record, writer);
    return writer.toBytes();
  }

  static writeHeader(writer: BinaryStreamWriter, type: TlvIdentifierType, id: number, len: number): void {
    const lengthType = tlvLengthType(len);
    // An identifier that does not fit would come out as another resource's.
    if (lengthType === undefined || !Number.isInteger(id) || id < 0 || id > TLV_MAX_ID) {
      throw new Error(`Invalid resource \`${id}\``);
    }
    writer.writeU(tlvType(type, id, len), 1);
    writer.writeU(id, id > 0xff ? 2 : 1);
    if (lengthType === 3) writer.writeU(len >>> 16, 1).writeU(len & 0xffff, 2);
    else if (lengthType > 0) writer.writeU(len, lengthType);
  }

  private static write(record: TlvRecord, writer: BinaryStreamWriter): void {
    const { type, id, len } = record.header;
    TlvSerializer.writeHeader(writer, type, id, len);
    if (record.payload) writer.writeBytes(record.payload);
    for (const child of record.children ?? []) TlvSerializer.write(child, writer);
  }
}
