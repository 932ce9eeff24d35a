export * from './node-net-socket-plugin';
