export * from './fake-link';
export * from './connect-virtual-zelk';
export * from './exchange-row';
export * from './error-of';
export * from './named-bundles';
export * from './sensor-bundles';
export * from './scram-key-schedule';
export * from './encrypted-session';
