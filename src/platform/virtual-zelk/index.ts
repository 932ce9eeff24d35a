export * from './virtual-zelk';
export * from './virtual-zelk-frames';
export * from './virtual-zelk-link';
export * from './ble';
