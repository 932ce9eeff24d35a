export * from './base-error';
export * from './code-error-class';
export * from './message-of';
