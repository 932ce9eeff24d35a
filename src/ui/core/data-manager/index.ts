export * from './data-manager';
export * from './data-source';
