import { FrameWriter, hmacSha256 } from '../../common';
import { SINGLE_PACKET_HEADER_SIZE } from './single-packet-codecs';
import { SinglePacketError } from './single-packet-error';

export interface SinglePacketKeyInput {
  /** 32 bytes. */
  hashKey: Uint8Array;
  serialNumber: string;
  username: string;
  /** The packet's 12 header bytes. */
  headerBytes: Uint8Array;
}

/**
 * The key of one packet: the first 16 bytes of HMAC-SHA-256 under the hash key over the user
 * name, the serial-number text and the packet's header, so it changes with every packet id,
 * salt and length.
 */
export class SinglePacketKeyGenerator {
  static readonly KEY_SIZE = 16;
  static readonly MAX_USERNAME_LENGTH = 16;
  static readonly SERIAL_NUMBER_LENGTH = 18;

  generate({ hashKey, serialNumber, username, headerBytes }: SinglePacketKeyInput): Uint8Array {
    if (username.length > SinglePacketKeyGenerator.MAX_USERNAME_LENGTH) {
      throw SinglePacketError.invalidKeyInput(`Invalid username too long: ${username}`);
    }
    if (serialNumber.length !== SinglePacketKeyGenerator.SERIAL_NUMBER_LENGTH) {
      throw SinglePacketError.invalidKeyInput(`Invalid sn: ${serialNumber}. Length must be 18`);
    }
    if (headerBytes.length !== SINGLE_PACKET_HEADER_SIZE) {
      throw SinglePacketError.invalidKeyInput(`Invalid header length ${headerBytes.length}. Expected 12`);
    }
    const message = new FrameWriter(username.length + serialNumber.length + headerBytes.length)
      .writeStr(username)
      .writeStr(serialNumber)
      .writeBytes(headerBytes)
      .toBytes();
    return hmacSha256(message, hashKey).slice(0, SinglePacketKeyGenerator.KEY_SIZE);
  }
}
