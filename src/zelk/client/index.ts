export * from './impl';
export * from './interceptor';
export * from './zelk-client-error';
