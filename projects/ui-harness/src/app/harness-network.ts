import { virtualWifi } from '../../../../src/platform';
import { installVirtualZelkResources, placeVirtualZelk, VirtualZelk } from '../../../../src/platform/virtual-zelk';
import { WIFI_DEFAULT_URL } from '../../../../src/ui';

/** What a browser test reaches on the window: the networks within the virtual phone's reach. */
export interface HarnessControls {
  /** Puts a network within reach; joining it takes this key. */
  addWifiNetwork(ssid: string, key: string): void;
  /** The secret fields each remembered link holds, by name (set once the shell is up). */
  rememberedSecretFields?(): Array<{ type: string; fields: string[] }>;
  /** Remembering runs going on and ended since the start. */
  rememberRuns?(): { running: number; ended: number };
}

export interface HarnessHost {
  uiHarness?: HarnessControls;
}

export const WIFI_ZELK_SERIAL_NUMBER = 'VZ-WIFI';

/**
 * A virtual Zelk where a Zelk's access point serves its requests, on the desktop build's
 * virtual network, and the controls that put its network within reach.
 */
export function installHarnessNetwork(): void {
  const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
    identity: { serialNumber: WIFI_ZELK_SERIAL_NUMBER },
  });
  const address = new URL(WIFI_DEFAULT_URL.replace(/^tcp:/, 'http:'));
  placeVirtualZelk(zelk, { host: address.hostname, port: Number(address.port) });
  (globalThis as HarnessHost).uiHarness = {
    addWifiNetwork: (ssid, key) => virtualWifi.addNetwork({ SSID: ssid, level: -40, password: key }),
  };
}
