import { deepCopy } from '../../common';
import { ComProtocolOptions } from '../../zelk';
import { MqttClientOptions } from './mqtt-client';

export interface MqttTopics {
  /** Frames are published here. */
  write?: string;
  /** Answers arrive here. */
  read?: string;
  /** Topic filters subscribed when connecting. */
  subscribe?: string[];
}

export interface MqttProtocolOptions extends ComProtocolOptions {
  /** The scheme picks the transport: "mqtt", "mqtts", "ws", "wss". */
  mqttBroker: { url?: string };
  mqttTopics: MqttTopics;
  mqttClient: MqttClientOptions;
}

/** Caller's options: each top-level record given replaces the default record whole. */
export type MqttProtocolOptionsInput = Partial<MqttProtocolOptions>;

/** The maker's cloud broker over plain MQTT; a setting, replaced by a caller's `mqttBroker`. */
export const MQTT_DEFAULT_BROKER_URL = 'mqtt://mqtt.vorlix.cloud:1883';

export const MQTT_PROTOCOL_DEFAULT_OPTIONS: Readonly<MqttProtocolOptions> = Object.freeze({
  mqttBroker: Object.freeze({ url: MQTT_DEFAULT_BROKER_URL }),
  connect: Object.freeze({ timeout: 5000 }),
  disconnect: Object.freeze({ timeout: 1000 }),
  send: Object.freeze({ timeout: 3000 }),
  mqttTopics: Object.freeze({}),
  mqttClient: Object.freeze({
    protocol: 'mqtt',
    clean: true,
    // The client counts in seconds: a minute, where 60000 would be almost 17 hours.
    keepalive: 60,
    protocolVersion: 4,
    reconnectPeriod: 5000,
  }),
});

/**
 * A deep copy of the defaults with a deep copy of each top-level record the caller gives laid
 * over it; the client's connect time-out then follows `connect.timeout`.
 */
export function mergeMqttProtocolOptions(options: MqttProtocolOptionsInput = {}): MqttProtocolOptions {
  const merged = { ...deepCopy(MQTT_PROTOCOL_DEFAULT_OPTIONS) };
  for (const [key, value] of Object.entries(deepCopy(options))) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  merged.mqttClient.connectTimeout = merged.connect.timeout;
  return merged;
}
