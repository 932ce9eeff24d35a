export * from './echo-tag';
export * from './virtual-nfc-controls';
export * from './virtual-nfc-reader';
export * from './virtual-tag';
export * from './virtual-tag-registry';
