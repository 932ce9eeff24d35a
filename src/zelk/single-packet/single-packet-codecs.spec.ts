/*
 * Pins the byte layout of the packet records in both directions, with the CRC taken from a
 * separate library so that the codec is not measured against itself. Expected bytes are written as
 * spaced hex, one group per field, and `hex` and `crcHex` strip the spaces. Later cases cover
 * records nested in a larger one, values that must be refused under their field's name, and input
 * that ends too early.
 */
import oracle from 'crc/crc32mpeg2';
import { bufferToHexString, ConverterError, FrameReader, FrameWriter, hexStringToBuffer } from '../../common';
import { errorOf } from '../testing';
import {
  singlePacket,
  singlePacketChunk,
  singlePacketHeader,
  singlePacketPayload,
  singlePacketPayloadFullData,
  singlePacketStoreInfo,
} from './single-packet-codecs';
import {
  SinglePacket,
  SinglePacketChunk,
  SinglePacketChunkFormat,
  SinglePacketHeader,
  SinglePacketStoreState,
  SinglePacketType,
} from './single-packet-types';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/**
 * Padded to 8 digits, because `toString(16)` drops leading zeros and the CRC always takes 4 bytes.
 */
const crcHex = (text: string) =>
  oracle(Buffer.from(text.replace(/ /g, ''), 'hex'))
    .toString(16)
    .toUpperCase()
    .padStart(8, '0');

const header: SinglePacketHeader = {
  packetLength: 32,
  packetId: 7,
  configVersion: 9,
  messageType: SinglePacketType.COMMAND,
  isExtended: false,
  encryption: false,
  ack: false,
  senderId: 0,
  salt: 0xabcd,
};
/**
 * The byte `20` holds the type in its upper 4 bits (2, a command), then a zero bit, then the
 * extended, encryption and ack flags.
 */
const HEADER_HEX = '0020 0007 00000009 20 00 ABCD';

describe('single packet records', () => {
  // The flag bits weigh 4, 2 and 1 in the type byte: all three with type 7 give `77`, and type 3
  // with encryption alone gives `32`. The fifth bit stays 0 even with the widest values.
  it.each<[string, Partial<SinglePacketHeader>, string]>([
    ['a plain command', {}, HEADER_HEX],
    [
      'every flag and the widest fields',
      {
        packetLength: 0xffff,
        packetId: 0xffff,
        configVersion: 0xffffffff,
        messageType: SinglePacketType.MASK,
        isExtended: true,
        encryption: true,
        ack: true,
        senderId: 255,
        salt: 0xffff,
      },
      'FFFF FFFF FFFFFFFF 77 FF FFFF',
    ],
    [
      'a code packet, encrypted',
      { messageType: SinglePacketType.CODE_EXEC, encryption: true },
      '0020 0007 00000009 32 00 ABCD',
    ],
  ])('writes and reads the header of %s', (_name, fields, expected) => {
    const value = { ...header, ...fields };
    expect(bufferToHexString(singlePacketHeader.encode(value))).toBe(expected.replace(/ /g, ''));
    expect(singlePacketHeader.decode(hex(expected))).toEqual(value);
  });

  it('writes a packet with its CRC over the header and the payload, padded to 4 bytes', () => {
    const packet: SinglePacket = {
      sendTime: 0x01020304,
      header,
      payload: { logTime: 0x11223344, data: hex('010203040506070809') },
    };
    // 12 header bytes, 4 of log time, 2 of size, 9 of data and 1 of padding make 28, which is 7
    // whole words. The send time stands in front and is not covered.
    const covered = `${HEADER_HEX} 11223344 0009 010203040506070809 00`;
    const expected = `01020304 ${covered} ${crcHex(covered)}`;
    expect(bufferToHexString(singlePacket.encode(packet))).toBe(expected.replace(/ /g, ''));
    // The packet that went in had no data size, padding or CRC; the writer derived them, and the
    // reader reports them.
    expect(singlePacket.decode(hex(expected))).toEqual({
      ...packet,
      payload: {
        ...packet.payload,
        dataSize: 9,
        padding: hex('00'),
        crc: parseInt(crcHex(covered), 16),
      },
    });
  });

  it('reads the padding of a packet counted in 16-byte units up to its unit', () => {
    const code = { ...header, messageType: SinglePacketType.CODE_EXEC, packetLength: 2 };
    // 9 data bytes plus 10 fixed payload bytes reach 32, or 2 units, with 13 zeros. A reader that
    // aligned to 4 would skip one zero and take the next four for the CRC.
    const covered = `0002 0007 00000009 30 00 ABCD 00000000 0009 ${'AA'.repeat(9)} ${'00'.repeat(13)}`;
    const bytes = hex(`00000000 ${covered} ${crcHex(covered)}`);
    const read = singlePacket.decode(bytes);
    expect(read.header).toEqual(code);
    expect(read.payload.padding).toHaveLength(13);
    expect(read.payload.crc).toBe(parseInt(crcHex(covered), 16));
  });

  it('reads, with a data size of 0, everything up to the last 4 bytes as the data', () => {
    const data = 'DD'.repeat(10);
    // 10 data bytes and 10 fixed ones make 20, already a multiple of 4, so no padding is left to
    // tell apart from the data.
    const covered = `0020 0007 00000009 10 05 ABCD 000003E8 0000 ${data}`;
    const packet = singlePacket.decode(hex(`000003F2 ${covered} ${crcHex(covered)}`));
    expect(packet.header).toMatchObject({ messageType: SinglePacketType.DATA_LOG, senderId: 5 });
    expect(packet.payload).toMatchObject({ logTime: 1000, dataSize: 0, data: hex(data), padding: new Uint8Array(0) });
  });

  it('reads a deciphered payload with its padding as data', () => {
    // The reader cannot separate the three zeros from the data; `dataSize` is what tells the
    // caller where the data ends. The CRC here is an arbitrary value, since this reader returns it
    // without comparing it.
    const payload = singlePacketPayloadFullData.decode(hex(`00000001 0003 AABBCC ${'00'.repeat(3)} 12345678`));
    expect(payload).toEqual({ logTime: 1, dataSize: 3, data: hex('AABBCC000000'), crc: 0x12345678 });
  });

  it.each<[string, SinglePacketStoreState, string]>([
    ['empty', SinglePacketStoreState.EMPTY, '00000001'],
    ['in error', SinglePacketStoreState.ERROR, '00000004'],
  ])('writes and reads the store info of a store %s', (_name, state, bytes) => {
    expect(bufferToHexString(singlePacketStoreInfo.encode({ state }))).toBe(bytes);
    expect(singlePacketStoreInfo.decode(hex(bytes))).toEqual({ state });
  });

  // The first two bytes hold a 4-bit format and a 12-bit length: `8001` is format 8 with 1 unit.
  // The first case gives no length, so 32 bytes become 2 units. A length of 0 writes the data as
  // it is, without filling it up, and the widest length stands for 4095 * 16 = 65520 bytes.
  it.each<[string, SinglePacketChunk, string]>([
    [
      'a chunk at a 2-byte offset',
      { format: SinglePacketChunkFormat.OFFSET_ON_2_BYTES, offset: 0x0c, data: hex('11'.repeat(32)) },
      `0002 000C ${'11'.repeat(32)}`,
    ],
    [
      'a chunk at a 4-byte offset',
      { format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES, offset: 0x10000, length: 1, data: hex('22'.repeat(16)) },
      `8001 00010000 ${'22'.repeat(16)}`,
    ],
    [
      'short data filled with zeros up to its length',
      { format: SinglePacketChunkFormat.OFFSET_ON_2_BYTES, offset: 1, length: 1, data: hex('3333') },
      `0001 0001 3333${'00'.repeat(14)}`,
    ],
    [
      'a length of 0 with all of its data',
      { format: SinglePacketChunkFormat.OFFSET_ON_2_BYTES, offset: 2, length: 0, data: hex('4444') },
      '0000 0002 4444',
    ],
    [
      'the widest length',
      { format: SinglePacketChunkFormat.OFFSET_ON_2_BYTES, offset: 0, length: 0xfff, data: new Uint8Array(0) },
      `0FFF 0000 ${'00'.repeat(0xfff * 16)}`,
    ],
  ])('writes %s', (_name, chunk, expected) => {
    expect(bufferToHexString(singlePacketChunk.encode(chunk))).toBe(expected.replace(/ /g, ''));
  });

  it('reads a chunk back with its length and offset', () => {
    expect(singlePacketChunk.decode(hex(`8001 00010000 ${'22'.repeat(16)}`))).toEqual({
      format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES,
      length: 1,
      offset: 0x10000,
      data: hex('22'.repeat(16)),
    });
  });

  it('nests: a packet written inside a larger record keeps its CRC over its own bytes', () => {
    const packet: SinglePacket = { sendTime: 1, header, payload: { logTime: 2, data: hex('AA') } };
    const alone = singlePacket.encode(packet);
    // The two extra bytes shift the packet inside the writer. The CRC start is found by going back
    // 12 bytes from the payload, so a start fixed at an absolute position would fail here.
    const writer = new FrameWriter().writeU2(0xbeef).writeSinglePacket(packet);
    expect(writer.toBytes().subarray(2)).toEqual(alone);
    const reader = FrameReader.fromArray(writer.toBytes());
    reader.readU2();
    expect(reader.readSinglePacket().payload.crc).toBe(singlePacket.decode(alone).payload.crc);
  });

  // Two cases report `crc` for what is really a layout problem. With two padding bytes the CRC
  // would cover 12 + 6 + 1 + 2 = 21 bytes, no multiple of 4; and a payload at position 0 has no
  // room for a header in front.
  it.each<[string, () => unknown, string]>([
    ['a salt over 16 bits', () => singlePacketHeader.encode({ ...header, salt: 0x10000 }), 'salt'],
    ['a negative packet id', () => singlePacketHeader.encode({ ...header, packetId: -1 }), 'packetId'],
    [
      'a type over 4 bits',
      () => singlePacketHeader.encode({ ...header, messageType: 16 as SinglePacketType }),
      'messageType',
    ],
    ['a flag that is no boolean', () => singlePacketHeader.encode({ ...header, ack: 'yes' as never }), 'ack'],
    [
      'a data size beyond the data',
      () => singlePacket.encode({ sendTime: 0, header, payload: { logTime: 0, dataSize: 3, data: hex('01') } }),
      'dataSize',
    ],
    [
      'padding that breaks the CRC words',
      () =>
        singlePacket.encode({ sendTime: 0, header, payload: { logTime: 0, data: hex('01'), padding: hex('0000') } }),
      'crc',
    ],
    [
      'a payload without its header in front',
      () => singlePacketPayload.encode({ logTime: 0, data: hex('0102') }),
      'crc',
    ],
    [
      'a chunk length over 12 bits',
      () => singlePacketChunk.encode({ format: 0, offset: 0, length: 0x1000, data: new Uint8Array(0) }),
      'length',
    ],
    [
      'an offset over 2 bytes in the 2-byte format',
      () => singlePacketChunk.encode({ format: 0, offset: 0x10000, data: new Uint8Array(16) }),
      'offset',
    ],
    [
      'a store state over a byte',
      () => singlePacketStoreInfo.encode({ state: 256 as SinglePacketStoreState }),
      'state',
    ],
  ])('refuses %s, naming the field', (_name, write, field) => {
    const error = errorOf(write);
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({ code: 'ConverterErrorInvalidRecordFieldError' });
    // The space in front and the colon behind match the whole field name, so `data` would not pass
    // for `dataSize`.
    expect((error as Error).message).toContain(` field ${field}:`);
  });

  // Each input ends inside a different part. The packet cut in its CRC has its one data byte and
  // its padding byte but only 2 of 4 CRC bytes, and the chunk that declares 2 units holds 16 bytes
  // instead of 32.
  it.each<[string, () => unknown]>([
    ['a header of 11 bytes', () => singlePacketHeader.decode(hex('0020 0007 00000009 20 00 AB'))],
    ['a packet cut in its data', () => singlePacket.decode(hex(`00000000 ${HEADER_HEX} 00000000 0009 0102`))],
    ['a packet cut in its CRC', () => singlePacket.decode(hex(`00000000 ${HEADER_HEX} 00000000 0001 01 00 1234`))],
    ['a chunk shorter than its length', () => singlePacketChunk.decode(hex(`0002 0000 ${'11'.repeat(16)}`))],
    ['a chunk cut in its 4-byte offset', () => singlePacketChunk.decode(hex('8001 0001'))],
    ['a store info of 3 bytes', () => singlePacketStoreInfo.decode(hex('000001'))],
  ])('fails with a coded error on %s', (_name, read) => {
    const error = errorOf(read);
    expect(error).toBeInstanceOf(ConverterError);
    expect((error as ConverterError).code).toMatch(/^ConverterError(RecordTooShort|InvalidRecordField)Error$/);
  });
});
