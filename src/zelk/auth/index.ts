export * from './scram-key-schedule';
export * from './session-state';
export * from './user-password';
export * from './zelk-auth-error';
