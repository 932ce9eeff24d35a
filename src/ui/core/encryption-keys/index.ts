export * from './announced-encryption-keys';
