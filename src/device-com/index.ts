export * from './ble';
export * from './mqtt';
export * from './nfc';
export * from './websocket';
export * from './webview';
