export * from './connection-bench';
