export * from './protocol-settings';
