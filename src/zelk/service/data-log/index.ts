export * from './data-log-service';
