export * from './nfc';
export * from './websocket';
