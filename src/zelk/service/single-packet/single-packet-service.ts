import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { singlePacket, singlePacketChunk, singlePacketStoreInfo } from './single-packet-codecs';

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
}

declare module '../service-container' {
  interface ZelkServices {
    singlePacket: SinglePacketService;
  }
}

registerService('singlePacket', SinglePacketService);
