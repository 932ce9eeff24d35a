export * from './arrays';
export * from './async';
export * from './bytes';
export * from './deep';
export * from './enums';
