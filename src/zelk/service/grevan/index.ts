export * from './adp-records';
export * from './grevan-converters';
export * from './grevan-protocol-configuration';
export * from './grevan-service';
