export * from './com-protocol';
export * from './com-protocol-base';
export * from './com-protocol-error';
export * from './connection-state';
export * from './queue-com-protocol';
