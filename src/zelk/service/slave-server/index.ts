export * from './slave-server-records';
export * from './slave-server-service';
