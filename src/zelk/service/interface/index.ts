export * from './app-path';
export * from './interface-converters';
export * from './interface-enumerations';
export * from './interface-records';
export * from './interface-service';
export * from './login-credential';
export * from './multi-request-frame';
export * from './multiple-calls';
