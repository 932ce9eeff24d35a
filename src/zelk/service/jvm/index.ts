export * from './jvm-service';
