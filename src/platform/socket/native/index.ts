export * from './native-socket-plugin';
