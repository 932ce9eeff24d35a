import { InjectionToken } from '@angular/core';
import { buildSetting } from '../../../../common';
import { mqttRelaySettings } from '../../../../device-com';

// A setting given to the build (`ng build --define`, see tools/ng-with-settings.mjs); code run by
// Node reads the same name from its environment.
declare const ZELK_MQTT_CLOUD_BROKER_URL: string | undefined;

export const MQTT_CLOUD_BROKER_URL_SETTING = 'ZELK_MQTT_CLOUD_BROKER_URL';

/** The maker's cloud broker over secure WebSocket. */
const CLOUD_BROKER_URL = 'wss://mqtt.vorlix.cloud:9883';

/** What the MQTT form offers before the user types; neither is ever logged. */
export interface MqttFormSettings {
  readonly endpoint: string;
  /** The relay's default network key: the one the link takes for a description without a key. */
  readonly netKey: string;
}

/** The settings of this build; `typeof` reads a constant the build may leave undefined. */
export function mqttFormBuildSettings(): MqttFormSettings {
  const url = typeof ZELK_MQTT_CLOUD_BROKER_URL === 'string' ? ZELK_MQTT_CLOUD_BROKER_URL : undefined;
  return {
    endpoint: buildSetting(url, MQTT_CLOUD_BROKER_URL_SETTING) ?? CLOUD_BROKER_URL,
    netKey: mqttRelaySettings().defaultNetKey,
  };
}

export const MQTT_FORM_SETTINGS = new InjectionToken<MqttFormSettings>('MQTT_FORM_SETTINGS', {
  providedIn: 'root',
  factory: mqttFormBuildSettings,
});
