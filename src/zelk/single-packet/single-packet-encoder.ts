import {
  AesCbcCodec,
  bufferToHexString,
  ConverterError,
  DEFAULT_ENCRYPTION_IV,
  FrameReader,
  FrameWriter,
  SINGLE_PACKET_SERIAL_NUMBER,
  singlePacketBlankHashKey,
  StreamEofError,
} from '../../common';
import { SINGLE_PACKET_HEADER_SIZE, singlePacketCrc } from './single-packet-codecs';
import type { SinglePacketEncryptionOptions } from './single-packet-encryption-options';
import { SinglePacketError } from './single-packet-error';
import { SinglePacketKeyGenerator } from './single-packet-key-generator';
import { SinglePacket, SinglePacketHeader, SinglePacketType } from './single-packet-types';

/** Bytes 0 to 15 (send time and header) stay in clear; the payload after them may be enciphered. */
const CLEAR_SIZE = 4 + SINGLE_PACKET_HEADER_SIZE;
const AES_BLOCK = 16;
const CRC_SIZE = 4;

/** Options under the blank hash key: the same for every device and user. */
export function blankKeyEncryptionOptions(username: string): SinglePacketEncryptionOptions {
  return { hashKey: singlePacketBlankHashKey(), serialNumber: SINGLE_PACKET_SERIAL_NUMBER, username };
}

function describe(header: SinglePacketHeader): string {
  const type = SinglePacketType[header.messageType] ?? String(header.messageType);
  return `packet ${header.packetId} of type ${type}`;
}

/**
 * Writes packets to bytes and reads them back, enciphering the payload of a packet whose
 * `encryption` flag is set under a key made for that packet alone.
 */
export class SinglePacketEncoder {
  private options: SinglePacketEncryptionOptions;

  constructor(
    options: SinglePacketEncryptionOptions,
    private readonly aes: AesCbcCodec = new AesCbcCodec(),
    private readonly keyGenerator: SinglePacketKeyGenerator = new SinglePacketKeyGenerator(),
  ) {
    this.options = { ...options };
  }

  static createWithBlankKey(): SinglePacketEncoder {
    return new SinglePacketEncoder(blankKeyEncryptionOptions('Vorlix'));
  }

  setEncryptionOptions(options: Partial<SinglePacketEncryptionOptions>): this {
    this.options = { ...this.options, ...options };
    return this;
  }

  /** The 16-byte key of the packet with this header (or these 12 header bytes). */
  computeKey(header: SinglePacketHeader | Uint8Array): Uint8Array {
    const headerBytes =
      header instanceof Uint8Array ? header : new FrameWriter(12).writeSinglePacketHeader(header).toBytes();
    return this.keyGenerator.generate({ ...this.options, headerBytes });
  }

  encode(packet: SinglePacket): Uint8Array {
    // Room for the largest padding, so that a large packet is written without growing.
    const writer = new FrameWriter(CLEAR_SIZE + 10 + (packet.payload.data?.length ?? 0) + 255 + CRC_SIZE);
    const bytes = writer.writeSinglePacket(packet).toBytes();
    if (!packet.header.encryption) return bytes;
    const payload = bytes.subarray(CLEAR_SIZE);
    if (payload.length % AES_BLOCK !== 0) {
      throw SinglePacketError.internalError(
        `${describe(packet.header)} cannot be enciphered: its payload of ${payload.length} bytes is not a multiple of ${AES_BLOCK}`,
      );
    }
    bytes.set(this.cipher(bytes).encode(payload), CLEAR_SIZE);
    return bytes;
  }

  /** Reads a packet and checks its CRC over the plain bytes: a damaged packet, or one deciphered under another key, fails. */
  decode(bytes: Uint8Array): SinglePacket {
    try {
      const reader = FrameReader.fromArray(bytes);
      const sendTime = reader.readU4();
      const header = reader.readSinglePacketHeader();
      if (!header.encryption) {
        reader.pos = 0;
        const packet = reader.readSinglePacket();
        this.checkCrc(packet, bytes.subarray(4, reader.pos - CRC_SIZE));
        return packet;
      }
      const enciphered = reader.readBytes(reader.byteLeft);
      if (enciphered.length === 0 || enciphered.length % AES_BLOCK !== 0) {
        throw SinglePacketError.internalError(
          `${describe(header)} cannot be deciphered: its payload of ${enciphered.length} bytes is not a multiple of ${AES_BLOCK}`,
        );
      }
      const plain = this.cipher(bytes).decode(enciphered);
      const payload = FrameReader.fromArray(plain).readSinglePacketPayloadFullData();
      const covered = new Uint8Array(SINGLE_PACKET_HEADER_SIZE + plain.length - CRC_SIZE);
      covered.set(bytes.subarray(4, CLEAR_SIZE));
      covered.set(plain.subarray(0, plain.length - CRC_SIZE), SINGLE_PACKET_HEADER_SIZE);
      const packet = { sendTime, header, payload };
      this.checkCrc(packet, covered);
      return packet;
    } catch (error) {
      if (error instanceof StreamEofError || error instanceof RangeError) {
        throw ConverterError.recordTooShort('SinglePacket', bytes.length, error);
      }
      throw error;
    }
  }

  private checkCrc(packet: SinglePacket, covered: Uint8Array): void {
    if (singlePacketCrc(covered) !== packet.payload.crc) {
      throw ConverterError.invalidFrameCrc(`SinglePacket (${describe(packet.header)})`);
    }
  }

  /** AES-CBC under the key of the packet whose clear bytes lead `bytes`, with the fixed IV. */
  private cipher(bytes: Uint8Array): AesCbcCodec {
    const key = this.computeKey(bytes.subarray(4, CLEAR_SIZE));
    this.aes.setOptions({ key: bufferToHexString(key), iv: DEFAULT_ENCRYPTION_IV });
    key.fill(0);
    return this.aes;
  }
}
