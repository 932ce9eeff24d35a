export * from './create-zeroconf-plugin';
export * from './native';
export * from './virtual';
export * from './zeroconf-plugin';
