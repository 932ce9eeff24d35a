export * from './gatt-adapters';
export * from './peripheral-adapter';
export * from './web-bluetooth-error';
export * from './web-bluetooth-options';
export * from './web-bluetooth-protocol';
export * from './web-bluetooth-scanner';
export * from './web-bluetooth-types';
