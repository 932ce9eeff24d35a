export * from './local-time';
export * from './time-service';
