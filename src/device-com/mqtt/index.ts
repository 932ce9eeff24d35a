export { withoutUrlPassword } from './broker-url';
export * from './deferred-mqtt-connect';
export * from './mqtt-client';
export { hideMqttPackageValues, MQTT_PACKAGE_CHANNELS } from './mqtt-log';
export * from './mqtt-protocol';
export * from './mqtt-protocol-error';
export * from './mqtt-protocol-options';
