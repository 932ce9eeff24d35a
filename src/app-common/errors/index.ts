export * from './caused-error';
export * from './to-error';
