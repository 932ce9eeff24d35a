export * from './encryption-options';
export * from './scram-interceptor';
export * from './scram-key-schedule';
export * from './scram-session-error';
export * from './session-state';
export * from './user-password';
export * from './zelk-auth-error';
export * from './zelk-encryption';
