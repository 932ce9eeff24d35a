export * from './virtual-wifi';
