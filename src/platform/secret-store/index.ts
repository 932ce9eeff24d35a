export * from './create-secret-store';
export * from './native-secret-store';
export * from './secret-store';
export * from './secret-store-error';
