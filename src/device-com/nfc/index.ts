export * from './call-native-with-timeout';
export * from './nfc-error';
export * from './nfc-init-resolver';
export * from './nfc-protocol';
export * from './nfc-service';
export * from './zelk-ndef';
export * from './zelk-nfc-event';
export * from './zelk-nfc-scanner-service';
