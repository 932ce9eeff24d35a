export * from './mqtt-service';
