export * from './bundle-service';
export * from './read-write-rights';
