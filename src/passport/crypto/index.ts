export * from './cipher-library';
export * from './crypto-service';
export * from './crypto-service-error';
export * from './inline-code-context';
export * from './paddings';
export * from './random-source';
