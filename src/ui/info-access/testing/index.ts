export * from './info-bench';
