export * from './virtual-zelk';
export * from './virtual-zelk-frames';
export * from './virtual-zelk-link';
export * from './virtual-zelk-tag';
export * from './ble';
export * from './resources';
export * from './virtual-zelk-command-stream';
export * from './virtual-zelk-on-network';
