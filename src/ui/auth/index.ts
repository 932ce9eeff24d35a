export * from './login';
export * from './ui-auth-log';
