export * from './common';
export * from './ble';
