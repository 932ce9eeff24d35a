export { userIdToSenderId } from './sender-id';
export * from './single-packet-builder';
export * from './single-packet-chunker';
export {
  singlePacket,
  singlePacketChunk,
  singlePacketHeader,
  singlePacketPayload,
  singlePacketPayloadFullData,
  singlePacketStoreInfo,
} from './single-packet-codecs';
export { SinglePacketEncoder } from './single-packet-encoder';
export * from './single-packet-encryption-options';
export * from './single-packet-error';
export * from './single-packet-key-generator';
export * from './single-packet-store-loader';
export * from './single-packet-types';
