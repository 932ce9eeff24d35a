export * from './service-base';
