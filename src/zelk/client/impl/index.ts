export * from './apdu-command-encoder';
export * from './apdu-response-decoder';
export * from './zelk-client';
