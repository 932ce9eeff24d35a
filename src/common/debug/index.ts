export * from './logger';
export * from './hidden-values';
