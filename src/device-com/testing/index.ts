export * from './mqtt-brokers';
export * from './shared-mqtt-client';
