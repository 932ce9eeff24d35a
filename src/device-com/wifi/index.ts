export * from './wifi-com-protocol';
export * from './wifi-com-protocol-error';
export * from './wifi-scanner-cordova';
