export * from './call-native-with-timeout';
export * from './nfc-init-resolver';
export * from './nfc-service';
export * from './zelk-nfc-event';
export * from './zelk-nfc-scanner-service';
