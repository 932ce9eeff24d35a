/*
 * Translates the packet, its header and payload, the store info and the chunk between models and
 * bytes. Each record is a read and write pair given to `createRecordConverter`, and the packet
 * record is composed of the header and payload records. Field order in a pair is the wire order,
 * so both sides have to change together. Writing a payload appends a CRC that reaches back over
 * the 12 bytes in front of it, so the header must come directly before. Readers return the CRC as
 * read and do not compare it.
 */
import { ConverterError, Crc32, FrameReader, FrameWriter } from '../../common';
import {
  checkLengthLeft,
  createRecordConverter,
  ensureBytesLeft,
  enumFieldValue,
  U16,
  U32,
  U8,
  writeBooleanField,
  writeEnumField,
  writeField,
} from '../service/resource';
import {
  SinglePacket,
  SinglePacketChunk,
  SinglePacketChunkFormat,
  SinglePacketHeader,
  SinglePacketPayload,
  SinglePacketStoreInfo,
  SinglePacketStoreState,
  SinglePacketType,
} from './single-packet-types';

/**
 * Type declarations alone: merging them into the class adds no method at run time.
 */
declare module '../../common/frame/frame-reader' {
  interface FrameReader {
    readSinglePacket(): SinglePacket;
    readSinglePacketHeader(): SinglePacketHeader;
    /** A plain payload on its own, its padding aligned to 4 bytes. */
    readSinglePacketPayload(): SinglePacketPayload;
    /** A deciphered payload: the data runs to the CRC, padding included. */
    readSinglePacketPayloadFullData(): SinglePacketPayload;
    readSinglePacketStoreInfo(): SinglePacketStoreInfo;
    readSinglePacketChunk(): SinglePacketChunk;
  }
}

declare module '../../common/frame/frame-writer' {
  interface FrameWriter {
    writeSinglePacket(value: SinglePacket): this;
    writeSinglePacketHeader(value: SinglePacketHeader): this;
    /** Behind the packet's 12-byte header, which its CRC covers. */
    writeSinglePacketPayload(value: SinglePacketPayload): this;
    writeSinglePacketPayloadFullData(value: SinglePacketPayload): this;
    writeSinglePacketStoreInfo(value: SinglePacketStoreInfo): this;
    writeSinglePacketChunk(value: SinglePacketChunk): this;
  }
}

/** Bytes of a header, and of the fields in front of a payload's data. */
export const SINGLE_PACKET_HEADER_SIZE = 12;
/**
 * The payload's fixed bytes: 4 of log time, 2 of data size and the 4 of the CRC behind the data.
 * Counting the CRC makes the padding align the payload as a whole, as block encryption needs.
 */
export const SINGLE_PACKET_PAYLOAD_HEADER_SIZE = 10;
const CRC_SIZE = 4;
/** Chunk lengths and offsets count 16-byte units. */
export const CHUNK_UNIT = 16;
const MAX_DATA_SIZE_FIELD = 0xffff;

/** Bytes per unit of `packetLength`: 256 when extended, 16 when enciphered or code, else 1. */
export function singlePacketUnit(
  header: Pick<SinglePacketHeader, 'isExtended' | 'encryption' | 'messageType'>,
): number {
  // Comes first, so an extended packet counts in 256 bytes even when encrypted; 256 is itself a
  // multiple of the 16-byte cipher block.
  if (header.isExtended) return 256;
  return header.encryption || header.messageType === SinglePacketType.CODE_EXEC ? 16 : 1;
}

/** Zero bytes that bring `length` to a multiple of `alignment`. */
export function paddingLength(length: number, alignment: number): number {
  // The outer remainder turns a full `alignment` into 0: 19 bytes aligned to 4 need 1, while 20
  // would otherwise get 4.
  return (alignment - (length % alignment)) % alignment;
}

/** CRC-32/MPEG-2 of whole words; any other length is a coded error, not the CRC's plain one. */
export function singlePacketCrc(bytes: Uint8Array, initial: number = Crc32.FIRST_VALUE): number {
  if (bytes.length % Crc32.MODULO !== 0) {
    throw ConverterError.invalidRecordField(
      'SinglePacket',
      'crc',
      `covers ${bytes.length} byte(s), which is not a multiple of ${Crc32.MODULO}`,
    );
  }
  return Crc32.fromBytes(bytes, initial);
}

function bytesField(record: string, field: string, value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw ConverterError.invalidRecordField(record, field, 'must be bytes');
  return value;
}

const HEADER = 'SinglePacketHeader';

export const singlePacketHeader = createRecordConverter<SinglePacketHeader>(HEADER, {
  read: (reader) => {
    // Tests the whole header before the first field is read, so short input fails here and not
    // halfway through.
    ensureBytesLeft(reader, SINGLE_PACKET_HEADER_SIZE);
    const packetLength = reader.readU2();
    const packetId = reader.readU2();
    const configVersion = reader.readU4();
    const messageType = reader.readBits(4) as SinglePacketType;
    // Skips the unused bit between type and flags; without this read, the three flags would be
    // taken one bit too early.
    reader.readBits(1);
    // The remaining reads happen inside this literal, in the order of its properties, so
    // reordering the properties would change which bits and bytes they get.
    return {
      packetLength,
      packetId,
      configVersion,
      messageType,
      isExtended: reader.readBitsBoolean(1),
      encryption: reader.readBitsBoolean(1),
      ack: reader.readBitsBoolean(1),
      senderId: reader.readU1(),
      salt: reader.readU2(),
    };
  },
  write: (writer, header) => {
    writeField(writer, HEADER, 'packetLength', header.packetLength, U16);
    writeField(writer, HEADER, 'packetId', header.packetId, U16);
    writeField(writer, HEADER, 'configVersion', header.configVersion, U32);
    writeEnumField(writer, HEADER, 'messageType', header.messageType, SinglePacketType, { bits: 4 });
    writer.writeBits(0, 1);
    writeBooleanField(writer, HEADER, 'isExtended', header.isExtended);
    writeBooleanField(writer, HEADER, 'encryption', header.encryption);
    writeBooleanField(writer, HEADER, 'ack', header.ack);
    writeField(writer, HEADER, 'senderId', header.senderId, U8);
    writeField(writer, HEADER, 'salt', header.salt, U16);
  },
});

const PAYLOAD = 'SinglePacketPayload';

/** Appends the CRC of the header in front of the payload and the payload written so far. */
function writePayloadCrc(writer: FrameWriter, payloadStart: number): void {
  // A position relative to the payload, not to the writer's start, so a packet nested in a larger
  // record covers its own bytes only.
  const start = payloadStart - SINGLE_PACKET_HEADER_SIZE;
  if (start < 0) {
    throw ConverterError.invalidRecordField(PAYLOAD, 'crc', 'the payload must follow its 12-byte header');
  }
  // Takes everything written up to now, so data and padding must be complete before this call.
  const covered = writer.toBytes().subarray(start);
  writer.writeU4(singlePacketCrc(covered));
}

/** Plain payload: the declared data, padding to `alignment` bytes, then the CRC as read. */
function readPlainPayload(reader: FrameReader, alignment: number): SinglePacketPayload {
  const logTime = reader.readU4();
  const dataSize = reader.readU2();
  // Without a size the data runs to the CRC.
  const length =
    dataSize === 0
      ? checkLengthLeft(reader, PAYLOAD, 'data', reader.byteLeft - CRC_SIZE)
      : checkLengthLeft(reader, PAYLOAD, 'dataSize', dataSize);
  const data = reader.readBytes(length);
  // With a data size of 0 the padding has already been read as data. 70000 bytes in clear, padded
  // by 134 for 256-byte units, come back as 70134 data bytes; 70134 + 10 is a multiple of 256, so
  // nothing more is skipped.
  const padding = reader.readBytes(paddingLength(length + SINGLE_PACKET_PAYLOAD_HEADER_SIZE, alignment));
  return { logTime, dataSize, data, padding, crc: reader.readU4() };
}

export const singlePacketPayload = createRecordConverter<SinglePacketPayload>(PAYLOAD, {
  read: (reader) => readPlainPayload(reader, 4),
  write: (writer, payload) => {
    const start = writer.pos;
    const data = bytesField(PAYLOAD, 'data', payload.data);
    writeField(writer, PAYLOAD, 'logTime', payload.logTime, U32);
    // An omitted size is taken from the data, and 0 stands for data too long for 16 bits.
    const dataSize = payload.dataSize ?? (data.length > MAX_DATA_SIZE_FIELD ? 0 : data.length);
    writeField(writer, PAYLOAD, 'dataSize', dataSize, U16);
    if (dataSize > data.length) {
      throw ConverterError.invalidRecordField(
        PAYLOAD,
        'dataSize',
        `is ${dataSize} but the data holds ${data.length} byte(s)`,
      );
    }
    // A size below the data length cuts the data to that size, while a size of 0 writes all of it.
    const written = dataSize === 0 ? data.length : dataSize;
    writer.writeBytes(data.subarray(0, written));
    // The payload does not know its header's unit, so missing padding is filled to 4 bytes only. A
    // packet counted in units of 16 or 256 has to bring its own padding, as `SinglePacketBuilder`
    // sets it.
    if (payload.padding !== undefined) writer.writeBytes(bytesField(PAYLOAD, 'padding', payload.padding));
    else writer.addPadding(paddingLength(written + SINGLE_PACKET_PAYLOAD_HEADER_SIZE, 4));
    writePayloadCrc(writer, start);
  },
});

const FULL_DATA = 'SinglePacketPayloadFullData';

export const singlePacketPayloadFullData = createRecordConverter<SinglePacketPayload>(FULL_DATA, {
  read: (reader) => {
    const logTime = reader.readU4();
    const dataSize = reader.readU2();
    const data = reader.readBytes(checkLengthLeft(reader, FULL_DATA, 'data', reader.byteLeft - CRC_SIZE));
    return { logTime, dataSize, data, crc: reader.readU4() };
  },
  // The data must already contain its padding, since none is added here: 9 data bytes with 13
  // zeros are 22, and 12 + 6 + 22 = 40 makes whole words for the CRC. Other lengths fail in
  // `singlePacketCrc`. The size is not derived from the data, because that would count the padding
  // too.
  write: (writer, payload) => {
    const start = writer.pos;
    writeField(writer, FULL_DATA, 'logTime', payload.logTime, U32);
    writeField(writer, FULL_DATA, 'dataSize', payload.dataSize ?? 0, U16);
    writer.writeBytes(bytesField(FULL_DATA, 'data', payload.data));
    writePayloadCrc(writer, start);
  },
});

const PACKET = 'SinglePacket';

/** The packet as the device logs it and takes it in clear; the reader's padding follows the header's unit. */
export const singlePacket = createRecordConverter<SinglePacket>(PACKET, {
  read: (reader) => {
    const sendTime = reader.readU4();
    const header = reader.readSinglePacketHeader();
    // The header is read first because its flags decide how much padding follows the data. A unit
    // of 1 is raised to 4, the word size of the CRC.
    const payload = readPlainPayload(reader, Math.max(4, singlePacketUnit(header)));
    return { sendTime, header, payload };
  },
  write: (writer, packet) => {
    writeField(writer, PACKET, 'sendTime', packet.sendTime, U32);
    // The send time is written before the header and so stays outside the CRC.
    writer.writeSinglePacketHeader(packet.header).writeSinglePacketPayload(packet.payload);
  },
});

const STORE_INFO = 'SinglePacketStoreInfo';

export const singlePacketStoreInfo = createRecordConverter<SinglePacketStoreInfo>(STORE_INFO, {
  read: (reader) => {
    // The state is the last of 4 bytes; the first three are skipped, whatever they hold.
    reader.readBytes(3);
    return { state: reader.readU1() };
  },
  write: (writer, info) => {
    writer.addPadding(3);
    writeEnumField(writer, STORE_INFO, 'state', info.state, SinglePacketStoreState, U8);
  },
});

const CHUNK = 'SinglePacketChunk';

export const singlePacketChunk = createRecordConverter<SinglePacketChunk>(CHUNK, {
  read: (reader) => {
    ensureBytesLeft(reader, 2);
    const format = reader.readBits(4) as SinglePacketChunkFormat;
    const length = reader.readBits(12);
    // Any other format value is read with a 2-byte offset.
    const offset = format === SinglePacketChunkFormat.OFFSET_ON_4_BYTES ? reader.readU4() : reader.readU2();
    // A length of 0 means that the chunk takes everything left, so such a chunk has to be the last
    // thing in its input.
    const size = length === 0 ? reader.byteLeft : checkLengthLeft(reader, CHUNK, 'length', length * CHUNK_UNIT);
    return { format, length, offset, data: reader.readBytes(size) };
  },
  write: (writer, chunk) => {
    const data = bytesField(CHUNK, 'data', chunk.data);
    // Rounds down: 32 bytes give 2 units, and fewer than 16 give 0, which writes the data whole.
    // Data with a partial unit behind full ones needs an explicit length for that rest to be
    // written.
    const length = chunk.length ?? Math.floor(data.length / CHUNK_UNIT);
    const format = enumFieldValue(CHUNK, 'format', chunk.format, SinglePacketChunkFormat);
    writeField(writer, CHUNK, 'format', format, { bits: 4 });
    writeField(writer, CHUNK, 'length', length, { bits: 12 });
    const wide = format === SinglePacketChunkFormat.OFFSET_ON_4_BYTES;
    writeField(writer, CHUNK, 'offset', chunk.offset, wide ? U32 : U16);
    if (length === 0) {
      writer.writeBytes(data);
    } else {
      const size = length * CHUNK_UNIT;
      // Fits the data to the declared length in both directions: longer data is cut, and 2 bytes
      // with a length of 1 get 14 zeros.
      writer.writeBytes(data.subarray(0, size)).addPadding(size - Math.min(size, data.length));
    }
  },
});
