export * from './current-device';
export * from './encryption-keys';
export * from './nfc-re-tap';
export * from './protocol';
export * from './redaction';
export * from './scanner';
export * from './secret-store';
export * from './ui-core-log';
