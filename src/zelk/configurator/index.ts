export * from './compare-versions';
export * from './config-validator';
export * from './config-values';
export * from './configurator-errors';
export * from './default-profiles';
export * from './zelk-config-file';
