export * from './worked-example';
