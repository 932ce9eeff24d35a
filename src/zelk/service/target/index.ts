export * from './protocol-configurations';
export * from './serial-modbus-configuration';
export * from './serial-settings';
export * from './target-records';
export * from './target-service';
