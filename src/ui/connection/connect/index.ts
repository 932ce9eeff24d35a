export * from './ble/zelk-connection-ble-scanner.component';
export * from './ble/zelk-connection-ble.component';
export * from './ble/zelk-connection-ble.module';
export * from './nfc/zelk-connection-nfc.component';
export * from './nfc/zelk-connection-nfc.module';
