import { createLogger } from '../debug';
import { BinaryStreamReader, decodeText } from '../stream';
import { TLV_MAX_DEPTH, TlvError } from './tlv-error';
import { isTlvContainer, TlvDataType, TlvHeader, TlvRecord } from './tlv-types';

const log = createLogger('@vorlix/common:tlv');

/** A signed big-endian integer of any byte count, correctly rounded past 2^53. */
function signedBigEndian(bytes: Uint8Array): number {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return Number(BigInt.asIntN(8 * bytes.length, value));
}

/** Reads the first record of a byte buffer with its children. */
export class TlvParser {
  private reader = BinaryStreamReader.fromArray(new Uint8Array(0));

  constructor(schema?: unknown) {
    if (schema !== undefined) throw new Error('Schema are not supported yet');
  }

  /** Bytes after the first record are ignored; a value shorter than declared fails with `StreamEofError`. */
  parse(bytes: Uint8Array): TlvRecord {
    this.reader = BinaryStreamReader.fromArray(bytes);
    return this.readRecord();
  }

  /** Reads one value of `header.len` bytes at the parser's position as `dataType`. */
  append(header: TlvHeader, dataType: TlvDataType): unknown {
    const { len } = header;
    const reader = this.reader;
    switch (dataType) {
      case TlvDataType.String:
        return decodeText(reader.readBytes(len), 'utf-8');
      case TlvDataType.Integer:
        return signedBigEndian(reader.readBytes(len));
      case TlvDataType.Float:
        if (len === 4) return reader.readF4be();
        if (len === 8) return reader.readF8be();
        throw new Error(`Invalid length for float: ${len}`);
      case TlvDataType.Boolean: {
        const bytes = reader.readBytes(len);
        return bytes.length > 0 && bytes[0] !== 0;
      }
      case TlvDataType.Opaque:
        if (reader.byteLeft < len) {
          throw new Error(
            `Buffer too small. Expecting ${len} bytes but only ${reader.byteLeft} avaiable(s). Offset of ${reader.pos}`,
          );
        }
        return reader.readBytes(len).slice();
      case TlvDataType.Time:
        return new Date(signedBigEndian(reader.readBytes(len)) * 1000);
      default:
        throw new Error(`Decoder type ${dataType} not found`);
    }
  }

  private readHeader(): TlvHeader {
    const reader = this.reader;
    const typeByte = reader.readU1();
    const id = typeByte & 0x20 ? reader.readU2be() : reader.readU1();
    const lengthType = (typeByte >> 3) & 0x03;
    let len = typeByte & 0x07;
    if (lengthType === 1) len = reader.readU1();
    else if (lengthType === 2) len = reader.readU2be();
    else if (lengthType === 3) len = reader.readU1() * 0x10000 + reader.readU2be();
    return { id, type: typeByte >> 6, len };
  }

  /** `depth` counts the containers around the record; too many fail before recursing further. */
  private readRecord(depth = 0): TlvRecord {
    const reader = this.reader;
    const start = reader.pos;
    const header = this.readHeader();
    // Positions and lengths only: ids, types and bytes come from the body, which may be
    // decrypted device data.
    log('TLV', `header len=${header.len}`, this.where());
    if (!isTlvContainer(header.type)) {
      return { header, payload: reader.readBytes(header.len).slice() };
    }
    if (depth >= TLV_MAX_DEPTH) throw TlvError.tooDeep(start);
    log('TLV', `container len=${header.len}`, this.where());
    const end = reader.pos + header.len;
    const children: TlvRecord[] = [];
    // A child that runs over the container's end is read whole.
    while (reader.pos < end) children.push(this.readRecord(depth + 1));
    return { header, children };
  }

  private where(): string {
    const reader = this.reader;
    return `[pos=${reader.pos}/${reader.size - 1}, remaining buffer=${reader.byteLeft} byte(s)]`;
  }
}
