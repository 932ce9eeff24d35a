export * from './nfc-pairing-frame';
export * from './zelk';
