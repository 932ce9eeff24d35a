export * from './protocol';
export * from './redaction';
export * from './scanner';
