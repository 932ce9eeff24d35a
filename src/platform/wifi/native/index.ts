export * from './native-wifi-plugin';
