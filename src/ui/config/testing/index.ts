export * from './config-bench';
