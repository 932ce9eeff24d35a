import { WifiNetworkRecord, WifiPlugin } from '../wifi-plugin';
import { CONNECT_FAILED_TIMEOUT, WIFI_NOT_ENABLED, WifiPluginError } from '../wifi-plugin-error';

/** A network within reach of the virtual phone; its key never leaves the plug-in. */
export interface VirtualWifiNetwork extends WifiNetworkRecord {
  password?: string;
}

/** One join as the plug-in was asked for it, without the key. */
export interface VirtualWifiJoin {
  SSID: string;
  bindAll: boolean;
  algorithm?: string;
  hidden?: boolean;
}

/** What the virtual plug-in does unlike a phone in good health; tests set it. */
export interface VirtualWifiScript {
  /** Every join is refused with this text of the plug-in. */
  joinRejection?: string;
  /** A join is accepted but the phone ends up on this network. */
  joinLandsOn?: string;
  /** Every scan fails with this text of the plug-in. */
  scanFailure?: string;
  /** Milliseconds a scan takes. */
  scanDelay?: number;
  /** Every query of the connected network fails with this text of the plug-in. */
  connectedSsidFailure?: string;
}

/**
 * A Wi-Fi plug-in without radio for the desktop build and the tests: networks within reach,
 * the network the phone is on, and joins that succeed when the SSID and key match.
 */
export class VirtualWifi implements WifiPlugin {
  enabled = true;
  /** The network the phone is on; "" for none. */
  connectedSSID = '';
  readonly joins: VirtualWifiJoin[] = [];
  scans = 0;
  script: VirtualWifiScript = {};
  private networks: VirtualWifiNetwork[] = [];

  /** Puts a network within reach; one of the same SSID is replaced. */
  addNetwork(network: VirtualWifiNetwork): this {
    this.networks = [...this.networks.filter((known) => known.SSID !== network.SSID), { ...network }];
    return this;
  }

  removeNetwork(ssid: string): this {
    this.networks = this.networks.filter((known) => known.SSID !== ssid);
    return this;
  }

  isWifiEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  async scan(): Promise<WifiNetworkRecord[]> {
    this.scans++;
    const { scanDelay = 0, scanFailure } = this.script;
    if (scanDelay > 0) await new Promise((resolve) => setTimeout(resolve, scanDelay));
    if (!this.enabled) throw WifiPluginError.ofText(WIFI_NOT_ENABLED);
    if (scanFailure !== undefined) throw WifiPluginError.ofText(scanFailure);
    return this.visible();
  }

  getScanResults(): Promise<WifiNetworkRecord[]> {
    return Promise.resolve(this.enabled ? this.visible() : []);
  }

  getConnectedSSID(): Promise<string> {
    const failure = this.script.connectedSsidFailure;
    if (failure !== undefined) return Promise.reject(WifiPluginError.ofText(failure));
    return Promise.resolve(this.connectedSSID);
  }

  connect(ssid: string, bindAll: boolean, password?: string, algorithm?: string, hidden?: boolean): Promise<unknown> {
    this.joins.push({ SSID: ssid, bindAll, algorithm, hidden });
    const refusal = this.refusalOf(ssid, password);
    if (refusal !== undefined) return Promise.reject(WifiPluginError.ofText(refusal));
    this.connectedSSID = this.script.joinLandsOn ?? ssid;
    return Promise.resolve('NETWORK_CONNECTION_COMPLETED');
  }

  /** The plug-in's text for a join it refuses. */
  private refusalOf(ssid: string, password?: string): string | undefined {
    if (!this.enabled) return WIFI_NOT_ENABLED;
    if (this.script.joinRejection !== undefined) return this.script.joinRejection;
    const network = this.networks.find((known) => known.SSID === ssid);
    if (!network || (network.password ?? '') !== (password ?? '')) return CONNECT_FAILED_TIMEOUT;
    return undefined;
  }

  private visible(): WifiNetworkRecord[] {
    return this.networks.map(({ password: _key, ...record }) => record);
  }
}

/** The desktop build's Wi-Fi. */
export const virtualWifi = new VirtualWifi();
