export * from './virtual-tcp-network';
