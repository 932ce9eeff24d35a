export * from './binary-stream';
export * from './binary-stream-reader';
export * from './binary-stream-writer';
export * from './stream-errors';
export { decodeText, encodeText } from './text-encoding';
