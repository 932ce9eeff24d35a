export * from './nfc';
