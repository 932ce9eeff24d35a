import { macAddress } from './network-bytes';
import { VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

export interface VirtualZelkBleSettings {
  /** As a scanner shows it; the device keeps it last pair first. */
  address: string;
}

export const DEFAULT_BLE_SETTINGS: Readonly<VirtualZelkBleSettings> = Object.freeze({ address: 'C4:7F:51:0A:12:3E' });

/** Object 1024, BLE: the address, read-only. */
export function bleResources(settings: Partial<VirtualZelkBleSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_BLE_SETTINGS, ...settings };
  return {
    name: 'ble',
    install(device: VirtualZelkDevice) {
      device.stored('/1024//22');
    },
    reset(device: VirtualZelkDevice) {
      device.zelk.setResource('/1024//22', macAddress(values.address));
    },
  };
}
