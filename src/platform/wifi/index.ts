export * from './create-wifi-plugin';
export * from './native';
export * from './virtual';
export * from './wifi-plugin';
export * from './wifi-plugin-error';
