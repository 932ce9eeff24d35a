export * from './connection-store-bench';
