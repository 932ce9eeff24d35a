export * from './native-ble-protocol';
export * from './native-ble-scanner';
export * from './parse-advertisement-records';
