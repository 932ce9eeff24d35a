export * from './virtual-zelk-websocket-peer';
