/*
 * Turns raw data plus header settings into a sized packet model, ready for encoding. The setters
 * store values in one internal model and return the builder, so they may run in any order; nothing
 * is sized until `build()`. That method derives the unit from the flags, pads the data, counts the
 * length in that unit and hands out a copy. The internal model lives on between builds, so a send
 * time or extended flag that `build()` fills in stays set for the next one.
 */
import { randomBytes } from '@noble/hashes/utils.js';
import { paddingLength, SINGLE_PACKET_PAYLOAD_HEADER_SIZE, singlePacketUnit } from './single-packet-codecs';
import { SinglePacketError } from './single-packet-error';
import { SinglePacket, SinglePacketType } from './single-packet-types';

/** Gives `length` padding bytes. */
export type PaddingGenerator = (length: number) => Uint8Array;

const zeroPadding: PaddingGenerator = (length) => new Uint8Array(length);

const MAX_DATA_SIZE_FIELD = 0xffff;
const MAX_PACKET_LENGTH = 0xffff;
const EXTENDED_UNIT = 256;

/**
 * Copies the header and payload objects but not the byte arrays: later setter calls leave a built
 * packet alone, while its `data` and `padding` remain shared memory.
 */
function copyOf(packet: SinglePacket): SinglePacket {
  return { sendTime: packet.sendTime, header: { ...packet.header }, payload: { ...packet.payload } };
}

/** A salt from a cryptographically secure source: it enters the packet's key. */
function randomSalt(): number {
  const [high, low] = randomBytes(2);
  return (high << 8) | low;
}

/**
 * Builds a packet model: picks the length unit, pads the payload to it, sets `packetLength`
 * and makes the packet extended when its length would not fit otherwise.
 */
export class SinglePacketBuilder {
  static readonly MAX_FULL_SIZE = 2097152;
  static readonly MAX_PART_SIZE = 192;
  static readonly PACKET_PAYLOAD_HEADER_SIZE = SINGLE_PACKET_PAYLOAD_HEADER_SIZE;
  static readonly PACKET_OUTER_HEADER_SIZE = 12;
  /**
   * The 12-byte header plus the 10 payload bytes that are not data or padding; the next constant
   * adds the 4-byte send time.
   */
  static readonly PACKET_HEADER_SIZE = 22;
  static readonly PACKET_HEADER_SIZE_WITH_SEND_TIME = 26;
  /**
   * Leaves room for 26 fixed bytes and the longest padding to a 256-byte unit, 255: 2097152 - 281
   * = 2096871. Static fields initialize in order, so this one must stay below `MAX_FULL_SIZE`.
   */
  static readonly MAX_DATA_SIZE = SinglePacketBuilder.MAX_FULL_SIZE - (26 + 255);

  private readonly packet: SinglePacket;

  constructor(
    messageType: SinglePacketType,
    private readonly paddingGenerator: PaddingGenerator = zeroPadding,
  ) {
    this.packet = {
      sendTime: 0,
      header: {
        ack: false,
        configVersion: 0,
        encryption: false,
        isExtended: false,
        messageType,
        packetId: 0,
        packetLength: 0,
        salt: randomSalt(),
        senderId: 0,
      },
      payload: { data: new Uint8Array(0), dataSize: 0, logTime: SinglePacketBuilder.getTimestampInSeconds() },
    };
  }

  static create(
    data: Uint8Array,
    messageType: SinglePacketType,
    paddingGenerator?: PaddingGenerator,
  ): SinglePacketBuilder {
    return new SinglePacketBuilder(messageType, paddingGenerator).setData(data);
  }

  /** A builder over a copy of a model, to size it again after its flags changed. */
  static fromPacket(packet: SinglePacket, paddingGenerator?: PaddingGenerator): SinglePacketBuilder {
    const builder = new SinglePacketBuilder(packet.header.messageType, paddingGenerator);
    const { data, dataSize } = packet.payload;
    // `packet` is a readonly field, so its contents are replaced in place. The copied header also
    // overwrites the fresh salt, which keeps the source packet's salt.
    Object.assign(builder.packet, copyOf(packet));
    // Padding and CRC are left out because they belong to the old sizing. A deciphered payload
    // carries its padding inside `data`, so a known size cuts it off; with a size of 0 or none,
    // all of the data is kept.
    builder.packet.payload = {
      logTime: packet.payload.logTime,
      data: dataSize ? data.subarray(0, dataSize) : data,
      dataSize: 0,
    };
    return builder;
  }

  /** The current time in seconds since 1970, to the nearest second. */
  static getTimestampInSeconds(): number {
    return Math.round(Date.now() / 1000);
  }

  static getLengthMultiplicator(packet: SinglePacket): number {
    return singlePacketUnit(packet.header);
  }

  getLengthMultiplicator(): number {
    return singlePacketUnit(this.packet.header);
  }

  setLogTime(seconds: number): this {
    this.packet.payload.logTime = seconds;
    return this;
  }

  setPacketId(id: number): this {
    this.packet.header.packetId = id;
    return this;
  }

  setSalt(salt: number): this {
    this.packet.header.salt = salt;
    return this;
  }

  setExtended(extended: boolean): this {
    this.packet.header.isExtended = extended;
    return this;
  }

  setEncryption(encryption: boolean): this {
    this.packet.header.encryption = encryption;
    return this;
  }

  setSenderId(id: number): this {
    this.packet.header.senderId = id;
    return this;
  }

  setSendTime(seconds: number): this {
    this.packet.sendTime = seconds;
    return this;
  }

  setConfigVersion(version: number): this {
    this.packet.header.configVersion = version;
    return this;
  }

  setData(data: Uint8Array): this {
    this.packet.payload.data = data;
    return this;
  }

  /** The sized model; it fails only for a packet above `MAX_FULL_SIZE`. */
  build(): SinglePacket {
    const { header, payload } = this.packet;
    // A send time of 0 means "not set" and becomes the current time.
    if (this.packet.sendTime === 0) this.packet.sendTime = SinglePacketBuilder.getTimestampInSeconds();
    const n = payload.data.length;
    // Runs at most twice: the second pass has `isExtended` set, which the `continue` below
    // requires to be unset.
    for (;;) {
      let unit = this.getLengthMultiplicator();
      if (n > MAX_DATA_SIZE_FIELD * unit) {
        header.isExtended = true;
        unit = EXTENDED_UNIT;
      }
      // At least 4, since the CRC takes whole words even when the length is counted in single
      // bytes.
      const padding = paddingLength(n + SINGLE_PACKET_PAYLOAD_HEADER_SIZE, Math.max(4, unit));
      const payloadLength = n + SINGLE_PACKET_PAYLOAD_HEADER_SIZE + padding;
      const fullSize = SinglePacketBuilder.PACKET_HEADER_SIZE + n + padding;
      // The field has 16 bits; for longer data the size stays undefined and the payload writer
      // puts 0.
      payload.dataSize = n <= MAX_DATA_SIZE_FIELD ? n : undefined;
      if (fullSize > SinglePacketBuilder.MAX_FULL_SIZE) {
        throw SinglePacketError.maxSinglePacketSizeExceeded(fullSize, SinglePacketBuilder.MAX_FULL_SIZE);
      }
      // Counted in single bytes, the length includes the 12-byte header; in larger units it covers
      // the payload alone. Nine data bytes in clear give 9 + 10 + 1 = 20, plus 12 = 32; encrypted
      // they give 9 + 10 + 13 = 32, so 2 units.
      const packetLength = payloadLength / unit + (unit === 1 ? SinglePacketBuilder.PACKET_OUTER_HEADER_SIZE : 0);
      // 65520 bytes in clear pass the data size test above, yet need 65532 + 12 = 65544, over
      // 65535. The padding must then be worked out again for 256-byte units: 65536 bytes, length
      // 256.
      if (packetLength > MAX_PACKET_LENGTH && !header.isExtended) {
        header.isExtended = true;
        continue;
      }
      header.packetLength = packetLength;
      payload.padding = this.padding(padding);
      return copyOf(this.packet);
    }
  }

  private padding(length: number): Uint8Array {
    const padding = this.paddingGenerator(length);
    // `packetLength` already counts on this exact number of bytes, so a generator that gives
    // another count fails the build.
    if (!(padding instanceof Uint8Array) || padding.length !== length) {
      throw SinglePacketError.internalError(`the padding generator must give ${length} byte(s)`);
    }
    return padding;
  }
}
