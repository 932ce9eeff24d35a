export * from './ethernet-service';
