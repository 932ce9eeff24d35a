export * from './cordova-ble-error';
export * from './vorlix-ble-plugin';
