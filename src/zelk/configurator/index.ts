export * from './compare-versions';
export * from './config-values';
export * from './configurator-errors';
export * from './default-profiles';
