export * from './secret-store.token';
