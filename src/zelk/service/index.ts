export * from './base';
export * from './path-parameters';
export * from './response-message';
export * from './service-call';
export * from './service-call-runner';
export * from './service-container';
export * from './zelk-error';
