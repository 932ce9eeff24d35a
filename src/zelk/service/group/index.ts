export * from './group-service';
