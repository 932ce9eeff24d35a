export * from './frame-reader';
export * from './frame-writer';
export * from './record-codec';
