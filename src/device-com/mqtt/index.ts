export { withoutUrlPassword } from './broker-url';
export * from './mqtt-client';
export * from './mqtt-protocol';
export * from './mqtt-protocol-error';
export * from './mqtt-protocol-options';
