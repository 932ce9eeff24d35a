export * from './virtual-ble-peripheral';
export * from './virtual-ble-zelk';
export * from './virtual-ble-com';
