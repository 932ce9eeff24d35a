/*
 * Tests the path from built packet to bytes and back, in clear and encrypted, against Node's own
 * HMAC and AES and a separate CRC library. Packets come from `SinglePacketBuilder`, whose padding
 * has to fit the flags before the encoder can encipher them. Fixed values pin the exact bytes,
 * random packets and large sizes check the round trip, and altered or cut bytes must be refused.
 * The last groups cover how encryption options are assembled and how user ids map to the header's
 * one-byte sender id.
 */
import oracle from 'crc/crc32mpeg2';
import fc from 'fast-check';
import { createCipheriv, createHmac } from 'node:crypto';
import {
  bufferToHexString,
  ConverterError,
  DEFAULT_ENCRYPTION_IV,
  hexStringToBuffer,
  SINGLE_PACKET_SERIAL_NUMBER,
} from '../../common';
import { errorOf } from '../testing';
import { userIdToSenderId } from './sender-id';
import { SinglePacketBuilder } from './single-packet-builder';
import { SinglePacketEncoder } from './single-packet-encoder';
import { SinglePacketEncryptionOptions } from './single-packet-encryption-options';
import { SinglePacketKeyGenerator } from './single-packet-key-generator';
import { SinglePacket, SinglePacketType } from './single-packet-types';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/**
 * 32 different bytes, 0xa0 to 0xbf, so that swapped or repeated halves would change the packet
 * key.
 */
const HASH_KEY = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + i);
const USER = 'alice';
const DATA = hex('010203040506070809');

/** The packet key as Node computes it: HMAC-SHA-256 over user name | serial number | header. */
function nodeKey(header: Uint8Array, hashKey = HASH_KEY, username = USER): Buffer {
  // The order of the three parts is part of the result: the same bytes joined in another order
  // give another key. Of the 32 bytes of HMAC output, the first 16 serve as the AES-128 key.
  return createHmac('sha256', hashKey)
    .update(
      Buffer.concat([Buffer.from(username, 'latin1'), Buffer.from(SINGLE_PACKET_SERIAL_NUMBER, 'latin1'), header]),
    )
    .digest()
    .subarray(0, 16);
}

function nodeEncipher(key: Uint8Array, plain: Uint8Array): string {
  // Automatic padding is off because the payload is already a multiple of 16; with it, Node would
  // append a whole extra block and the lengths would differ.
  const cipher = createCipheriv('aes-128-cbc', key, Buffer.from(DEFAULT_ENCRYPTION_IV, 'hex')).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()])
    .toString('hex')
    .toUpperCase();
}

const crcOf = (bytes: Uint8Array) => oracle(Buffer.from(bytes)).toString(16).toUpperCase().padStart(8, '0');

/**
 * Sets every value that would otherwise depend on the clock or on chance, namely send time, log
 * time and salt, so the encoded bytes are the same on each run. The encryption flag also changes
 * the padding that `build()` picks: 1 byte in clear, 13 when encrypted.
 */
function command(encryption: boolean, type = SinglePacketType.COMMAND, data = DATA): SinglePacket {
  return SinglePacketBuilder.create(data, type)
    .setSendTime(0x01020304)
    .setLogTime(0x11223344)
    .setPacketId(7)
    .setConfigVersion(9)
    .setSalt(0xabcd)
    .setEncryption(encryption)
    .build();
}

/**
 * Gives a new encoder per call, so a test that changes options cannot influence another.
 */
const encoder = () => new SinglePacketEncoder(SinglePacketEncryptionOptions.fromHashKey(HASH_KEY, USER));

describe('SinglePacketEncoder', () => {
  it('writes a plain command of 9 bytes: 36 bytes, the CRC over bytes 4 to 31 in bytes 32 to 35', () => {
    const bytes = encoder().encode(command(false));
    const covered = hex('0020 0007 00000009 20 00 ABCD 11223344 0009 010203040506070809 00');
    expect(bufferToHexString(bytes)).toBe(`01020304${bufferToHexString(covered)}${crcOf(covered)}`);
    expect(bytes).toHaveLength(36);
  });

  it('writes the same command encrypted: 48 bytes, bytes 16 to 47 enciphered as Node does under the packet key', () => {
    const bytes = encoder().encode(command(true));
    // Differs from the plain command in two places: the length is 2 units of 16 instead of 32
    // bytes, and the type byte is `22` because the encryption bit weighs 2.
    const header = hex('0002 0007 00000009 22 00 ABCD');
    const plain = hex(`11223344 0009 010203040506070809 ${'00'.repeat(13)}`);
    // The CRC is taken over the header and the payload before enciphering, and is then enciphered
    // together with the payload: 28 + 4 = 32 bytes, two cipher blocks.
    const crc = crcOf(new Uint8Array([...header, ...plain]));
    expect(bytes).toHaveLength(48);
    expect(bufferToHexString(bytes.subarray(0, 16))).toBe(`01020304${bufferToHexString(header)}`);
    expect(bufferToHexString(bytes.subarray(16))).toBe(
      nodeEncipher(nodeKey(header), hex(`${bufferToHexString(plain)}${crc}`)),
    );
  });

  it('makes the packet key as Node does, from the header or its bytes, and another one for another salt', () => {
    const packet = command(true);
    // Skips the 4-byte send time; the 12 header bytes behind it are what enters the key.
    const headerBytes = encoder().encode(packet).subarray(4, 16);
    const key = encoder().computeKey(packet.header);
    expect(Buffer.from(key)).toEqual(nodeKey(headerBytes));
    expect(encoder().computeKey(headerBytes)).toEqual(key);
    // The salt is part of the header bytes, so a change in its lowest bits is enough to give
    // another key.
    expect(encoder().computeKey({ ...packet.header, salt: 0xabce })).not.toEqual(key);
  });

  it.each<[string, Partial<Parameters<SinglePacketKeyGenerator['generate']>[0]>, string]>([
    ['a user name of 17 characters', { username: 'a'.repeat(17) }, `Invalid username too long: ${'a'.repeat(17)}`],
    [
      'a serial number of 17 characters',
      { serialNumber: 'S'.repeat(17) },
      `Invalid sn: ${'S'.repeat(17)}. Length must be 18`,
    ],
    ['a header of 11 bytes', { headerBytes: new Uint8Array(11) }, 'Invalid header length 11. Expected 12'],
  ])('refuses a packet key for %s', (_name, input, message) => {
    // A valid input that each case overlays with one bad value, so the error can come from that
    // value alone.
    const complete = {
      hashKey: HASH_KEY,
      serialNumber: SINGLE_PACKET_SERIAL_NUMBER,
      username: USER,
      headerBytes: new Uint8Array(12),
    };
    expect(errorOf(() => new SinglePacketKeyGenerator().generate({ ...complete, ...input }))).toMatchObject({
      code: 'SinglePacketErrorInvalidKeyInput',
      message,
    });
  });

  // The upper bound itself, next to the refusal of 17 characters above.
  it('takes a user name of 16 characters', () => {
    const key = new SinglePacketKeyGenerator().generate({
      hashKey: HASH_KEY,
      serialNumber: SINGLE_PACKET_SERIAL_NUMBER,
      username: 'u'.repeat(16),
      headerBytes: new Uint8Array(12),
    });
    expect(Buffer.from(key)).toEqual(nodeKey(new Uint8Array(12), HASH_KEY, 'u'.repeat(16)));
  });

  const anyPacket = fc.record({
    type: fc.constantFrom(
      ...(Object.values(SinglePacketType).filter((v) => typeof v === 'number') as SinglePacketType[]),
    ),
    encryption: fc.boolean(),
    ack: fc.boolean(),
    data: fc.uint8Array({ maxLength: 300 }),
    packetId: fc.integer({ min: 0, max: 0xffff }),
    senderId: fc.integer({ min: 0, max: 255 }),
    configVersion: fc.nat(),
  });

  it('reads back every type, in clear and encrypted', () => {
    fc.assert(
      fc.property(anyPacket, ({ type, encryption, ack, data, packetId, senderId, configVersion }) => {
        const packet = SinglePacketBuilder.create(data, type)
          .setEncryption(encryption)
          .setPacketId(packetId)
          .setSenderId(senderId)
          .setConfigVersion(configVersion)
          .build();
        // Set on the finished packet, as the builder has no setter for it. The flag has no part in
        // the unit or the padding, so the sizes remain right.
        packet.header.ack = ack;
        const read = encoder().decode(encoder().encode(packet));
        expect(read.sendTime).toBe(packet.sendTime);
        expect(read.header).toEqual(packet.header);
        expect(read.payload.logTime).toBe(packet.payload.logTime);
        expect(read.payload.dataSize).toBe(data.length);
        // An encrypted packet's data runs to the CRC, its padding included; so does empty data, whose size reads 0.
        expect(read.payload.data.subarray(0, data.length)).toEqual(data);
        // In clear, a data size above 0 lets the reader separate the padding, so the data comes
        // back at its exact length.
        if (!encryption && data.length > 0) expect(read.payload.data).toHaveLength(data.length);
      }),
      { numRuns: 200 },
    );
  });

  // The sizes sit around the 16-bit limits. 70000 bytes in clear exceed the data size field and
  // become extended, with a length of 274 units of 256; encrypted they fit as 4376 units of 16.
  // 65520 bytes in clear become extended through their total length of 65544, while encrypted they
  // need 4096 units.
  it.each<[string, number, boolean]>([
    ['70000 bytes in clear', 70000, false],
    ['70000 bytes encrypted', 70000, true],
    ['65520 bytes in clear', 65520, false],
    ['65520 bytes encrypted', 65520, true],
  ])('reads back %s', (_name, size, encryption) => {
    const data = Uint8Array.from({ length: size }, (_, i) => (i * 13) & 0xff);
    const packet = SinglePacketBuilder.create(data, SinglePacketType.CONF_UPDATE).setEncryption(encryption).build();
    const read = encoder().decode(encoder().encode(packet));
    expect(read.header).toEqual(packet.header);
    // The builder leaves the size undefined above 65535 bytes; it is written as 0 and reads back
    // as 0.
    expect(read.payload.dataSize).toBe(packet.payload.dataSize ?? 0);
    expect(read.payload.data.subarray(0, size)).toEqual(data);
  });

  // Code counts in 16-byte units even in clear: 4 + 12 bytes in front, then 9 + 10 + 13 = 32 of
  // payload, 48 in all.
  it('reads back code of 9 bytes sent in clear, its padding up to the 16-byte unit', () => {
    const packet = command(false, SinglePacketType.CODE_EXEC);
    const bytes = encoder().encode(packet);
    expect(bytes).toHaveLength(48);
    expect(encoder().decode(bytes)).toMatchObject({ header: packet.header, payload: { data: DATA, dataSize: 9 } });
  });

  it('refuses to encipher a payload built in clear, naming the sizes', () => {
    const clear = command(false);
    // Only the flag changes here, while the padding is still that of a clear packet: 9 + 10 + 1 =
    // 20 bytes. Such a change needs another `build()` to pad the payload to 16.
    const error = errorOf(() => encoder().encode({ ...clear, header: { ...clear.header, encryption: true } }));
    expect(error).toMatchObject({
      code: 'SinglePacketErrorInternalError',
      message:
        'Single packet related internal error: packet 7 of type COMMAND cannot be enciphered: its payload of 20 bytes is not a multiple of 16',
    });
  });

  // Byte 24 lies in the data, which starts at byte 22; byte 20 lies in the first cipher block;
  // byte 15 is the low byte of the salt. A wrong key gives no error of its own when deciphering:
  // it yields other plain bytes, and the CRC then fails to match.
  it.each<[string, (bytes: Uint8Array) => Uint8Array, () => SinglePacketEncoder]>([
    ['a flipped data byte in clear', (bytes) => bytes.map((byte, i) => (i === 24 ? byte ^ 1 : byte)), encoder],
    ['a flipped ciphertext byte', (bytes) => bytes.map((byte, i) => (i === 20 ? byte ^ 1 : byte)), encoder],
    ['a changed salt, which changes the key', (bytes) => bytes.map((byte, i) => (i === 15 ? byte ^ 1 : byte)), encoder],
    [
      'another hash key',
      (bytes) => bytes,
      () => new SinglePacketEncoder(SinglePacketEncryptionOptions.fromHashKey(new Uint8Array(32), USER)),
    ],
  ])('refuses a packet with %s', (name, tamper, decoder) => {
    // Read from the case's title, so a title without "in clear" makes an encrypted packet.
    const encryption = !name.includes('in clear');
    const error = errorOf(() => decoder().decode(tamper(encoder().encode(command(encryption)))));
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({
      code: 'ConverterErrorInvalidFrameCrcError',
      message: `Invalid SinglePacket (packet 7 of type COMMAND): CRC does not match`,
    });
  });

  it.each<[string, Uint8Array]>([
    ['10 bytes', new Uint8Array(10)],
    ['an encrypted packet cut inside its payload', encoder().encode(command(true)).subarray(0, 40)],
  ])('fails with a coded error on %s', (_name, bytes) => {
    const error = errorOf(() => encoder().decode(bytes));
    expect((error as ConverterError).code).toMatch(
      /^(ConverterErrorRecordTooShortError|SinglePacketErrorInternalError)$/,
    );
  });

  it('overlays options, and builds the blank encoder under "Vorlix"', () => {
    const packet = command(true);
    const blank = SinglePacketEncoder.createWithBlankKey();
    const blankKey = SinglePacketEncryptionOptions.fromBlankKey('Vorlix');
    expect(blankKey.hashKey).toHaveLength(32);
    expect(blank.computeKey(packet.header)).toEqual(new SinglePacketEncoder(blankKey).computeKey(packet.header));
    // The serial number is not given, so the matching key below also shows that the previous
    // options stay in place where nothing replaces them.
    blank.setEncryptionOptions({ hashKey: HASH_KEY, username: USER });
    expect(blank.computeKey(packet.header)).toEqual(encoder().computeKey(packet.header));
  });

  // The hash key is the stored key followed by the server key, 16 bytes each. Missing keys and
  // keys that make 24 bytes together end in the same error.
  it.each<[string, Uint8Array | undefined, Uint8Array | undefined, Uint8Array | string]>([
    ['stored and server key', HASH_KEY.subarray(0, 16), HASH_KEY.subarray(16), HASH_KEY],
    ['no keys, as after a basic login', undefined, undefined, 'Single packet encryption not available'],
    [
      'keys of 16 and 8 bytes',
      HASH_KEY.subarray(0, 16),
      HASH_KEY.subarray(0, 8),
      'Single packet encryption not available',
    ],
  ])('takes the session data of %s', (_name, storedKey, serverKey, expected) => {
    // Wrapped in a function so that the refused cases throw inside `errorOf` and not in the test
    // itself.
    const run = () => SinglePacketEncryptionOptions.fromCurrentSessionData({ username: USER, storedKey, serverKey });
    if (typeof expected === 'string') {
      expect(errorOf(run)).toMatchObject({ code: 'SinglePacketErrorEncryptionNotAvailable', message: expected });
    } else {
      expect(run()).toEqual({ hashKey: expected, serialNumber: SINGLE_PACKET_SERIAL_NUMBER, username: USER });
    }
  });
});

describe('userIdToSenderId', () => {
  // The values sit at the edges of the two accepted ranges, 0 to 127 and 65408 to 65535. The upper
  // range lands on 128 to 255, its low byte: 65408 is 0xff80 and gives 0x80, or 128. So the two
  // ranges share no sender id.
  it.each([
    [0, 0],
    [127, 127],
    [65408, 128],
    [65534, 254],
    [65535, 255],
  ])('gives user %i the sender id %i', (userId, senderId) => {
    expect(userIdToSenderId(userId)).toBe(senderId);
  });

  // 128 and 65407 are the edges of the gap between the ranges and get a message of their own.
  // Values outside 0 to 65535, fractions and NaN get the general one.
  it.each([
    [128, 'Invalid user id. Should be between 0 and 0 and 127 or 65535 and 65408'],
    [65407, 'Invalid user id. Should be between 0 and 0 and 127 or 65535 and 65408'],
    [65536, 'Invalid user id. Should be between 0 and 65535'],
    [-1, 'Invalid user id. Should be between 0 and 65535'],
    [1.5, 'Invalid user id. Should be between 0 and 65535'],
    [Number.NaN, 'Invalid user id. Should be between 0 and 65535'],
  ])('refuses user %d', (userId, message) => {
    expect(errorOf(() => userIdToSenderId(userId))).toMatchObject({ code: 'SinglePacketErrorInvalidUserId', message });
  });
});
