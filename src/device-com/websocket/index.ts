export * from './websocket-like';
export * from './websocket-protocol';
export * from './websocket-protocol-error';
