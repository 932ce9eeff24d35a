/*
 * Adapts the script object found on a phone shell to the application's `WifiPlugin` contract. Each
 * public method passes a closure to `call`, which looks up the object, runs the closure and turns
 * a text rejection into a coded error. Results come back unchanged.
 */
import { PhoneShell } from '../../platform/phone-shell';
import { WIFI_NOT_AVAILABLE, WifiNetworkRecord, WifiPlugin } from '../wifi-plugin';
import { WifiPluginError } from '../wifi-plugin-error';

/** The script object of the shell's Wi-Fi plug-in (global `WifiWizard2`): the same calls. */
export type WifiNativeObject = WifiPlugin;

export interface WifiShell extends PhoneShell {
  WifiWizard2?: WifiNativeObject;
}

/** Forwards to the shell's Wi-Fi plug-in; without it every call fails with "Wi-Fi is not available". */
export class NativeWifiPlugin implements WifiPlugin {
  constructor(private readonly shell: WifiShell) {}

  isWifiEnabled(): Promise<boolean> {
    return this.call((wifi) => wifi.isWifiEnabled());
  }

  scan(): Promise<WifiNetworkRecord[]> {
    return this.call((wifi) => wifi.scan());
  }

  getScanResults(): Promise<WifiNetworkRecord[]> {
    return this.call((wifi) => wifi.getScanResults());
  }

  getConnectedSSID(): Promise<string> {
    return this.call((wifi) => wifi.getConnectedSSID());
  }

  connect(
    ssid: string,
    bindAll: boolean,
    password?: string,
    algorithm?: string,
    isHiddenSSID?: boolean,
  ): Promise<unknown> {
    return this.call((wifi) => wifi.connect(ssid, bindAll, password, algorithm, isHiddenSSID));
  }

  private call<T>(fn: (wifi: WifiNativeObject) => Promise<T>): Promise<T> {
    // Looked up on each call, so an object set on the shell after construction is still found.
    const wifi = this.shell.WifiWizard2;
    if (!wifi) return Promise.reject(new Error(WIFI_NOT_AVAILABLE));
    // Running `fn` inside `then` turns a synchronous throw into a rejection that reaches the same
    // `catch`.
    return Promise.resolve()
      .then(() => fn(wifi))
      .catch((failure: unknown) => {
        // The text "WIFI_NOT_ENABLED" leaves as code `WifiPluginWifiNotEnabled`; an `Error` passes
        // through as it is.
        throw WifiPluginError.wrap(failure);
      });
  }
}
