export * from './login';
export * from './passwords';
export * from './profiles';
export * from './ui-auth-log';
