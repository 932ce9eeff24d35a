export * from './worked-example';
export * from './node-net-socket-plugin';
