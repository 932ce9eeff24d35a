export * from './zeroconf-scanner-cordova';
export * from './zeroconf-scanner-error';
