export * from './fake-link';
