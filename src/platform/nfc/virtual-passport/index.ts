export * from './chip-faults';
export * from './lds-files';
export * from './mrz';
export * from './specimens';
export * from './virtual-passport';
