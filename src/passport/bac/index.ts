export * from './bac-authenticator';
export * from './bac-error';
export * from './mrz-fields';
