export * from './cloud-platform';
export * from './cloud-service';
