export * from './modbus-variable-address';
export * from './variable-meta';
export * from './variable-profile';
export * from './variable-service';
export * from './variable-type';
