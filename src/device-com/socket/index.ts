export * from './socket-protocol';
export * from './socket-protocol-error';
