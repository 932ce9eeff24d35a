export * from './device-enumerations';
export * from './zelk-version';
