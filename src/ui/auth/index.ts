export * from './login';
export * from './profiles';
export * from './ui-auth-log';
