export * from './debug';
export * from './errors';
export * from './utils';
