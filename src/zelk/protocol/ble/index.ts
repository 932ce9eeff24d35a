export * from './abstract-ble-protocol';
export * from './ble-com-error';
export * from './ble-com-protocol';
export * from './ble-constants';
export * from './ble-options';
export * from './ble-packet-builder';
export * from './ble-packet-splitter';
export * from './ble-peripheral';
