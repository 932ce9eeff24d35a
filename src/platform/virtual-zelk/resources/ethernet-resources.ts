import { text, u8 } from './device-bytes';
import { ipv4 } from './network-bytes';
import { VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The wired side of the network profile. Its DNS server is the Wi-Fi group's resource. */
export interface VirtualZelkEthernetSettings {
  ip: string;
  ipMask: string;
  gatewayIp: string;
  hostname: string;
  enabled: boolean;
}

export const DEFAULT_ETHERNET_SETTINGS: Readonly<VirtualZelkEthernetSettings> = Object.freeze({
  ip: '10.0.0.42',
  ipMask: '255.255.0.0',
  gatewayIp: '10.0.0.1',
  hostname: 'zelk-00001234-eth',
  enabled: true,
});

/** Object 1024, wired link: addresses of four bytes, the host name read-only, the enabled flag by bit 0. */
export function ethernetResources(settings: Partial<VirtualZelkEthernetSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_ETHERNET_SETTINGS, ...settings };
  return {
    name: 'ethernet',
    install(device: VirtualZelkDevice) {
      for (const path of ['/1024//85', '/1024//86', '/1024//87']) device.stored(path, { writable: true, size: 4 });
      device.stored('/1024//93').flag('/1024//130');
    },
    reset(device: VirtualZelkDevice) {
      device.zelk
        .setResource('/1024//85', ipv4(values.ip))
        .setResource('/1024//86', ipv4(values.gatewayIp))
        .setResource('/1024//87', ipv4(values.ipMask))
        .setResource('/1024//93', text(values.hostname))
        .setResource('/1024//130', u8(values.enabled ? 1 : 0));
    },
  };
}
