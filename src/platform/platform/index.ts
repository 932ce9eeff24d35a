export * from './browser-place';
export * from './create-platform-service';
export * from './native-platform-service';
export * from './phone-shell';
export * from './platform-service';
export * from './virtual-platform-service';
