export * from './tlv';
export * from './tlv-bundle-converter';
export * from './tlv-converter';
export * from './tlv-error';
export * from './tlv-parser';
export * from './tlv-serializer';
export { TlvDataType, TlvIdentifierType, tlvType } from './tlv-types';
export type { TlvHeader, TlvRecord } from './tlv-types';
