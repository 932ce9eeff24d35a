export * from './native-zeroconf-plugin';
