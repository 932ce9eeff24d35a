import { InjectionToken } from '@angular/core';
import { buildSetting } from '../../../common';

// Settings given to the build (`ng build --define`, see tools/ng-with-settings.mjs); code run by
// Node reads the same names from its environment.
declare const ZELK_WIFI_DEFAULT_KEY: string | undefined;
declare const ZELK_IFRAME_HOST_ORIGIN: string | undefined;

export const WIFI_DEFAULT_KEY_SETTING = 'ZELK_WIFI_DEFAULT_KEY';
export const IFRAME_HOST_ORIGIN_SETTING = 'ZELK_IFRAME_HOST_ORIGIN';

/** The Wi-Fi key of a Zelk's access point as it leaves the factory. */
const FACTORY_WIFI_KEY = 'KMNP8061';

export interface ProtocolFactorySettings {
  /** Offered in the Wi-Fi key prompt; never logged. */
  readonly defaultWifiKey: string;
  /** The origin of the page that hosts this one in a frame; without it, no hosting-page link. */
  readonly iframeHostOrigin?: string;
}

/**
 * The settings of this build. Each `typeof` reads a constant the build may leave undefined,
 * where the bare name would be unbound.
 */
export function protocolFactoryBuildSettings(): ProtocolFactorySettings {
  const wifiKey = typeof ZELK_WIFI_DEFAULT_KEY === 'string' ? ZELK_WIFI_DEFAULT_KEY : undefined;
  const hostOrigin = typeof ZELK_IFRAME_HOST_ORIGIN === 'string' ? ZELK_IFRAME_HOST_ORIGIN : undefined;
  return {
    defaultWifiKey: buildSetting(wifiKey, WIFI_DEFAULT_KEY_SETTING) ?? FACTORY_WIFI_KEY,
    iframeHostOrigin: buildSetting(hostOrigin, IFRAME_HOST_ORIGIN_SETTING),
  };
}

export const PROTOCOL_FACTORY_SETTINGS = new InjectionToken<ProtocolFactorySettings>('PROTOCOL_FACTORY_SETTINGS', {
  providedIn: 'root',
  factory: protocolFactoryBuildSettings,
});
