export * from './protocol-settings';
export * from './build-setting';
