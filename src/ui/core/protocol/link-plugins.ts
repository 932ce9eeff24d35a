import { inject, InjectionToken } from '@angular/core';
import { AppNfcServices } from '../../../app-common';
import { IFrameWindow, MqttConnectFunction, mqttConnect } from '../../../device-com';
import {
  createSocketPlugin,
  createWifiPlugin,
  NfcPlugin,
  SocketPlugin,
  VorlixBlePlugin,
  WifiPlugin,
} from '../../../platform';

/** The platform pieces the factory builds links over: the phone's plug-ins, or their stand-ins. */
export interface LinkPlugins {
  /** The phone's one NFC reader, shared with the NFC services. */
  nfc(): NfcPlugin | undefined;
  /** The native BLE plug-in; the shell's own, looked up at each use, when absent. */
  ble(): VorlixBlePlugin | undefined;
  readonly socket: SocketPlugin;
  readonly wifi: WifiPlugin;
  /** The MQTT client library's connect function. */
  readonly mqttConnect: MqttConnectFunction;
  /** The frame's own window, for the hosting-page link; the global one when absent. */
  readonly frameWindow?: IFrameWindow;
}

/** The phone shell's plug-ins, or in a desktop browser the virtual ones the app runs on. */
export function defaultLinkPlugins(): LinkPlugins {
  const nfcServices = inject(AppNfcServices, { optional: true });
  return {
    nfc: () => nfcServices?.loaded.plugin,
    ble: () => undefined,
    socket: createSocketPlugin(),
    wifi: createWifiPlugin(),
    // Its client library loads with the first MQTT link, not with the application.
    mqttConnect,
  };
}

export const LINK_PLUGINS = new InjectionToken<LinkPlugins>('LINK_PLUGINS', {
  providedIn: 'root',
  factory: defaultLinkPlugins,
});
