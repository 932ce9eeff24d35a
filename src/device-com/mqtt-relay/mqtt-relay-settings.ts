import { buildSetting } from '../../common';

// A setting given to the build (`ng build --define`, see tools/ng-with-settings.mjs); code run by
// Node reads the same name from its environment.
declare const ZELK_MQTT_RELAY_NET_KEY: string | undefined;

export const MQTT_RELAY_NET_KEY_SETTING = 'ZELK_MQTT_RELAY_NET_KEY';

/** The network key devices leave the factory with. */
const FACTORY_NET_KEY = 'plumvoxari';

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
  defaultNetKey:
    buildSetting(
      typeof ZELK_MQTT_RELAY_NET_KEY === 'string' ? ZELK_MQTT_RELAY_NET_KEY : undefined,
      MQTT_RELAY_NET_KEY_SETTING,
    ) ?? FACTORY_NET_KEY,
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
