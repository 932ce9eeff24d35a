export * from './ble';
export * from './mqtt';
export * from './nfc';
export * from './socket';
export * from './websocket';
export * from './webview';
export * from './wifi';
export * from './zeroconf';
