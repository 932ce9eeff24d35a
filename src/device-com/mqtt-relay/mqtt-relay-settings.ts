/**
 * Settings of the relay. The default network key is the one devices use until their owner sets
 * another; it stays out of every log.
 */
export interface MqttRelaySettings {
  defaultNetKey: string;
  /** The maker's cloud broker over WebSocket: port 9001, path "/mqtt". */
  brokerOverWebSocket: string;
  /** The same broker over plain MQTT, on the client's default port. */
  brokerMqtt: string;
}

const settings: MqttRelaySettings = {
  defaultNetKey: 'plumvoxari',
  brokerOverWebSocket: 'ws://mqtt.vorlix.cloud:9001/mqtt',
  brokerMqtt: 'mqtt://mqtt.vorlix.cloud',
};

export function mqttRelaySettings(): Readonly<MqttRelaySettings> {
  return settings;
}

/** Replaces the given settings for every relay created afterwards. */
export function configureMqttRelay(changes: Partial<MqttRelaySettings>): void {
  Object.assign(settings, changes);
}
