export * from './virtual-zeroconf';
