import { concat, text } from './device-bytes';
import { changed, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The device's own MQTT client settings, stored as written. */
export interface VirtualZelkMqttSettings {
  brokerHostname: string;
  /** Decimal text. */
  brokerPort: string;
  clientId: string;
  username: string;
  password: string;
  relayNetKey: string;
  /** The request topic, also named the topic prefix. */
  requestTopic: string;
  responseTopic: string;
}

export const DEFAULT_MQTT_SETTINGS: Readonly<VirtualZelkMqttSettings> = Object.freeze({
  brokerHostname: 'broker.vorlix.example',
  brokerPort: '8883',
  clientId: 'ZK-00001234',
  username: '',
  password: '',
  relayNetKey: '',
  requestTopic: 'zelk/ZK-00001234/request',
  responseTopic: 'zelk/ZK-00001234/response',
});

/** Where the certificate assembled so far is kept; it has no GET. */
export const BROKER_CERTIFICATE_PATH = '/1024//57';

/**
 * Object 1024, MQTT: texts stored as written; each PUT of the broker certificate appends its
 * body to what came before, until a factory reset empties it.
 */
export function mqttResources(settings: Partial<VirtualZelkMqttSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_MQTT_SETTINGS, ...settings };
  const texts: Array<[string, keyof VirtualZelkMqttSettings]> = [
    ['/1024//50', 'brokerHostname'],
    ['/1024//51', 'brokerPort'],
    ['/1024//52', 'clientId'],
    ['/1024//53', 'username'],
    ['/1024//54', 'password'],
    ['/1024//55', 'relayNetKey'],
    ['/1024//58', 'requestTopic'],
    ['/1024//59', 'responseTopic'],
  ];
  return {
    name: 'mqtt',
    install(device: VirtualZelkDevice) {
      for (const [path] of texts) device.stored(path, { writable: true });
      device.resource(BROKER_CERTIFICATE_PATH, {
        PUT: (request) => {
          const sofar = device.zelk.getResource(BROKER_CERTIFICATE_PATH) ?? new Uint8Array(0);
          device.zelk.setResource(BROKER_CERTIFICATE_PATH, concat(sofar, request.payload));
          return changed();
        },
      });
    },
    reset(device: VirtualZelkDevice) {
      for (const [path, name] of texts) device.zelk.setResource(path, text(values[name]));
      device.zelk.setResource(BROKER_CERTIFICATE_PATH, new Uint8Array(0));
    },
  };
}
