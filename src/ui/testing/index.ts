// The device library's test kit: stand-ins the later screens' tests share.
export * from './fake-scanner';
export * from './protocol-factory-kit';
