import { text, u8 } from './device-bytes';
import { VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** Where the data log goes and the cloud MQTT settings, stored as written. */
export interface VirtualZelkCloudSettings {
  /** 0 none, 1 Vorlix, 2 IBM Bluemix, 3 Amazon AWS, 4 custom. */
  platform: number;
  /** Decimal text. */
  mqttBrokerPort: string;
  mqttClientId: string;
  mqttUsername: string;
  mqttPassword: string;
  publishTopic: string;
  subscribeTopic: string;
}

export const DEFAULT_CLOUD_SETTINGS: Readonly<VirtualZelkCloudSettings> = Object.freeze({
  platform: 0,
  mqttBrokerPort: '8883',
  mqttClientId: '',
  mqttUsername: '',
  mqttPassword: '',
  publishTopic: '',
  subscribeTopic: '',
});

/**
 * Object 1024, cloud: the platform byte and texts stored as written. The upload period is
 * resource 33, the interface's maximum low-power time: the interface group keeps it.
 */
export function cloudResources(settings: Partial<VirtualZelkCloudSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_CLOUD_SETTINGS, ...settings };
  const texts: Array<[string, Exclude<keyof VirtualZelkCloudSettings, 'platform'>]> = [
    ['/1024//61', 'mqttBrokerPort'],
    ['/1024//27', 'mqttClientId'],
    ['/1024//28', 'mqttUsername'],
    ['/1024//29', 'mqttPassword'],
    ['/1024//68', 'publishTopic'],
    ['/1024//69', 'subscribeTopic'],
  ];
  return {
    name: 'cloud',
    install(device: VirtualZelkDevice) {
      device.stored('/1024//26', { writable: true, size: 1 });
      for (const [path] of texts) device.stored(path, { writable: true });
    },
    reset(device: VirtualZelkDevice) {
      device.zelk.setResource('/1024//26', u8(values.platform));
      for (const [path, name] of texts) device.zelk.setResource(path, text(values[name]));
    },
  };
}
