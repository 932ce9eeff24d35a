export * from './file-access-plugin';
export * from './native-file-access-plugin';
export * from './virtual-file-access-plugin';
