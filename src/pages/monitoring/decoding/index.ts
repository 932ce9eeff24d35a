// Plain code only (no Angular): the page outputs also run in plain Node.
export * from './decoding-steps';
export * from './display-refresh';
export * from './page-state';
export * from './row-details';
export * from './wire-page-outputs';
