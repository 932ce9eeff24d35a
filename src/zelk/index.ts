export * from './client';
export * from './device';
export * from './facade';
export * from './protocol';
export * from './request';
export * from './scanner';
export * from './service';
