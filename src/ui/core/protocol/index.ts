export * from './link-plugins';
export * from './my-protocol-factory.service';
export * from './parse-url';
export * from './protocol-factory-error';
export * from './protocol-factory-settings';
export * from './protocol-factory.service';
export * from './protocol-meta';
