import { SinglePacketBuilder } from '../../single-packet/single-packet-builder';
import { singlePacket, singlePacketChunk, singlePacketStoreInfo } from '../../single-packet/single-packet-codecs';
import { SinglePacketEncoder } from '../../single-packet/single-packet-encoder';
import type { SinglePacketEncryptionOptions } from '../../single-packet/single-packet-encryption-options';
import { SinglePacketError } from '../../single-packet/single-packet-error';
import {
  SinglePacketStoreLoader,
  SinglePacketStoreLoaderOptions,
} from '../../single-packet/single-packet-store-loader';
import { senderIdOfUsername } from '../../single-packet/sender-id';
import { SinglePacket } from '../../single-packet/single-packet-types';
import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';

export const singlePacketConverters = extendConverters(commonConverters, {
  singlePacketStoreInfo,
  singlePacket,
  singlePacketChunk,
});

/**
 * Single packets into the Zelk: one written and executed at once, or written into the store
 * chunk by chunk and executed once its CRC-32 matches; and the state of that store.
 */
export class SinglePacketService extends defineResourceService({
  name: 'singlePacket',
  converters: singlePacketConverters,
  rows: [
    {
      key: 'getInfo',
      method: 'GET',
      alias: '/single-packet/info',
      path: '/1024//81',
      response: 'singlePacketStoreInfo',
    },
    {
      key: 'writeAndExecuteBytes',
      method: 'POST',
      alias: '/single-packet/write-and-execute-bytes',
      path: '/1024//80',
      raw: true,
    },
    {
      key: 'writeAndExecute',
      method: 'POST',
      alias: '/single-packet/write-and-execute',
      path: '/1024//80',
      body: 'singlePacket',
    },
    {
      key: 'writeChunk',
      method: 'POST',
      alias: '/single-packet/write-chunk',
      path: '/1024//82',
      body: 'singlePacketChunk',
    },
    {
      key: 'executeSinglePacketInStore',
      method: 'POST',
      alias: '/single-packet/execute-single-packet-in-store',
      path: '/1024//83',
      body: 'uint32',
    },
  ],
}) {
  static readonly className = 'SinglePacketService';

  /**
   * A loader for the encoded packet. With encryption options the packet goes out enciphered
   * under its sender's key; a packet built in clear is sized again for the 16-byte unit first.
   */
  createStoreLoader(
    packet: SinglePacket,
    options: SinglePacketStoreLoaderOptions = {},
    encryptionOptions?: Partial<SinglePacketEncryptionOptions>,
  ): SinglePacketStoreLoader {
    const encoder = SinglePacketEncoder.createWithBlankKey();
    let model = packet;
    if (encryptionOptions) {
      encoder.setEncryptionOptions(encryptionOptions);
      const senderId = senderIdOfUsername(encryptionOptions.username ?? 'Vorlix');
      model = packet.header.encryption
        ? { ...packet, header: { ...packet.header, senderId } }
        : SinglePacketBuilder.fromPacket(packet).setEncryption(true).setSenderId(senderId).build();
    } else if (packet.header.encryption) {
      throw SinglePacketError.credentialsRequiredForEncryptedSinglePacket();
    }
    return this.createStoreLoaderFromBytes(encoder.encode(model), options);
  }

  createStoreLoaderFromBytes(bytes: Uint8Array, options: SinglePacketStoreLoaderOptions = {}): SinglePacketStoreLoader {
    return SinglePacketStoreLoader.createFromBytes(bytes, this, options);
  }
}

declare module '../service-container' {
  interface ZelkServices {
    singlePacket: SinglePacketService;
  }
}

registerService('singlePacket', SinglePacketService);
