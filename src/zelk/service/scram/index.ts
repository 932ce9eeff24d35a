export * from './scram-records';
export * from './scram-service';
