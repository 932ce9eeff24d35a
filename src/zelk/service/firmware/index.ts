export * from './firmware-records';
export * from './firmware-service';
