/** One network as the plug-in's scan reports it. */
export interface WifiNetworkRecord {
  SSID: string;
  /** Signal level in dBm. */
  level: number;
  [field: string]: unknown;
}

/**
 * The phone's Wi-Fi plug-in as the application uses it. The plug-in rejects with plain texts,
 * among them `WIFI_NOT_ENABLED` and `CONNECT_FAILED_TIMEOUT`; this layer rejects with a
 * `WifiPluginError` carrying that text.
 */
export interface WifiPlugin {
  isWifiEnabled(): Promise<boolean>;
  /** Scans and yields the networks found. */
  scan(): Promise<WifiNetworkRecord[]>;
  /** The results of the latest scan, without scanning. */
  getScanResults(): Promise<WifiNetworkRecord[]>;
  /** The SSID of the network the phone is on. */
  getConnectedSSID(): Promise<string>;
  /** Joins a network; `bindAll` routes the application's traffic through it. */
  connect(
    ssid: string,
    bindAll: boolean,
    password?: string,
    algorithm?: string,
    isHiddenSSID?: boolean,
  ): Promise<unknown>;
}

/** The failure of every call when the phone shell has no Wi-Fi plug-in. */
export const WIFI_NOT_AVAILABLE = 'Wi-Fi is not available';
