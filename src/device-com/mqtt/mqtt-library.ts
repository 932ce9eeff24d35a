import mqtt from 'mqtt';
import { createLogger } from '../../common';
import type { MqttConnectFunction } from './mqtt-client';
import { hideMqttPackageValues } from './mqtt-log';

/**
 * The client's own channel, through this application's copy of `debug` (the package's browser
 * build bundles a copy of its own).
 */
const clientLog = createLogger('mqttjs:client');

/**
 * The `mqtt` package's client: MQTT over TCP and TLS in Node, over WebSocket everywhere. Its
 * channels show no values from the first client on.
 */
export const libraryMqttConnect: MqttConnectFunction = (url, options) => {
  hideMqttPackageValues();
  return mqtt.connect(url, {
    log: (format: string, ...args: unknown[]) => clientLog(format, ...args),
    ...options,
  } as mqtt.IClientOptions);
};
