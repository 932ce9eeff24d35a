export * from './virtual-zelk-websocket-peer';
export * from './virtual-zelk-mqtt-device';
