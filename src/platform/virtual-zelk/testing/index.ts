export * from './fake-web-bluetooth';
export * from './virtual-zelk-mqtt-device';
export * from './virtual-zelk-mqtt-relay-device';
export * from './virtual-zelk-tcp-server';
export * from './virtual-zelk-websocket-peer';
export * from './security-oracle';
export * from './journal-lines';
