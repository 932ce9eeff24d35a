export * from './mqtt-brokers';
