export * from './auth';
export * from './client';
export * from './data';
export * from './data-log';
export * from './device';
export * from './facade';
export * from './keepalive';
export * from './protocol';
export * from './request';
export * from './scanner';
export * from './service';
export * from './single-packet';
// Only the built-in profiles: the rest of the configurator is an entry of its own (./configurator),
// so that code importing this area never loads the validator and its schemas.
export * from './configurator/default-profiles';
export { ZelkConfiguratorErrorCode } from './configurator/configurator-errors';
