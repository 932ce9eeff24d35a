export { urlScheme, withoutUrlPassword } from './broker-url';
export * from './mqtt-client';
export * from './mqtt-connect';
export { hideMqttPackageValues, MQTT_PACKAGE_CHANNELS } from './mqtt-log';
export * from './mqtt-protocol';
export * from './mqtt-protocol-error';
export * from './mqtt-protocol-options';
