import { text, u16, u8 } from './device-bytes';
import { ipv4 } from './network-bytes';
import { VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The Wi-Fi side of the network profile; the factory reset puts these values back. */
export interface VirtualZelkWifiSettings {
  /** 0 peer-to-peer, 1 network. */
  mode: number;
  ssid: string;
  key: string;
  ip: string;
  ipMask: string;
  gatewayIp: string;
  /** The DNS server, shared with the wired link. */
  dnsIp: string;
  hostname: string;
  /** Numeric ISO 3166 code. */
  countryCode: number;
  /** Flags: B 1, G 2, N 4. */
  protocol: number;
  /** Signed, in the device's own unit. */
  txPower: number;
  /** 0 visible, 1 hidden from scans, 2 hidden. */
  ssidVisibility: number;
  /** 0 visible, 1 hidden. */
  keyVisibility: number;
  networkMode: number;
  disabled: boolean;
}

export const DEFAULT_WIFI_SETTINGS: Readonly<VirtualZelkWifiSettings> = Object.freeze({
  mode: 1,
  ssid: 'Vorlix-Lab',
  key: 'lab-network-key',
  ip: '192.168.1.42',
  ipMask: '255.255.255.0',
  gatewayIp: '192.168.1.1',
  dnsIp: '192.168.1.1',
  hostname: 'zelk-00001234',
  countryCode: 250,
  protocol: 4,
  txPower: 17,
  ssidVisibility: 0,
  keyVisibility: 1,
  networkMode: 1,
  disabled: false,
});

/**
 * Object 1024, Wi-Fi: texts stored as written, addresses and numbers of their fixed sizes, the
 * disabled flag by bit 0. This group owns the DNS resource that the wired link shares.
 */
export function wifiResources(settings: Partial<VirtualZelkWifiSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_WIFI_SETTINGS, ...settings };
  const sized: Array<[string, number]> = [
    ['/1024//15', 1],
    ['/1024//30', 4],
    ['/1024//31', 4],
    ['/1024//32', 4],
    ['/1024//124', 4],
    ['/1024//95', 2],
    ['/1024//96', 1],
    ['/1024//97', 1],
    ['/1024//98', 1],
    ['/1024//99', 1],
    ['/1024//128', 1],
  ];
  return {
    name: 'wifi',
    install(device: VirtualZelkDevice) {
      for (const [path, size] of sized) device.stored(path, { writable: true, size });
      device
        .stored('/1024//16', { writable: true })
        .stored('/1024//25', { writable: true })
        .stored('/1024//35')
        .flag('/1024//129');
    },
    reset(device: VirtualZelkDevice) {
      device.zelk
        .setResource('/1024//15', u8(values.mode))
        .setResource('/1024//16', text(values.key))
        .setResource('/1024//25', text(values.ssid))
        .setResource('/1024//30', ipv4(values.ip))
        .setResource('/1024//31', ipv4(values.gatewayIp))
        .setResource('/1024//32', ipv4(values.ipMask))
        .setResource('/1024//124', ipv4(values.dnsIp))
        .setResource('/1024//35', text(values.hostname))
        .setResource('/1024//95', u16(values.countryCode))
        .setResource('/1024//96', u8(values.protocol))
        .setResource('/1024//97', u8(values.txPower))
        .setResource('/1024//98', u8(values.ssidVisibility))
        .setResource('/1024//99', u8(values.keyVisibility))
        .setResource('/1024//128', u8(values.networkMode))
        .setResource('/1024//129', u8(values.disabled ? 1 : 0));
    },
  };
}
