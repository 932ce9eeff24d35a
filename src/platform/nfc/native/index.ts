export * from './native-nfc-plugin';
