export * from './batched-call-error';
export * from './batched-call-executor.service';
export * from './call-chunk';
export * from './call-chunks';
export * from './request-byte-size';
export * from './run-in-zone';
