export * from './crc32';
export * from './sum-checksum';
