export * from './single-packet-service';
