export * from './aes-cbc-codec';
export type { CryptoInput } from './crypto-input';
export * from './hash-functions';
export * from './pbkdf2-hasher';
