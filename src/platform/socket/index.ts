// Product code only: the node:net socket for Node tests is in ../testing.
export * from './create-socket-plugin';
export * from './native';
export * from './socket-plugin';
export * from './virtual';
