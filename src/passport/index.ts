export * from './bac';
export * from './crypto';
export * from './face';
export * from './lds';
export * from './secure-messaging';
export * from './toolkit';
