import { u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

export interface VirtualZelkLoraSettings {
  /** The LoRa identifiers; their layout is the device's own. */
  ids: Uint8Array;
  /** Class A, B, C, data logging, single packets from bit 7 down; bits 2 to 0 unused. */
  config: number;
}

/** Device EUI and application EUI, class A only. */
export const DEFAULT_LORA_SETTINGS: Readonly<VirtualZelkLoraSettings> = Object.freeze({
  ids: Uint8Array.of(0x70, 0xb3, 0xd5, 0x7e, 0xd0, 0x00, 0x12, 0x34, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01),
  config: 0x80,
});

/** Object 1024 resources 90 (identifiers) and 91 (configuration byte), kept as written. */
export function loraResources(settings: Partial<VirtualZelkLoraSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_LORA_SETTINGS, ...settings };
  return {
    name: 'lora',
    install(device: VirtualZelkDevice) {
      device.stored('/1024//90', { writable: true }).resource('/1024//91', {
        GET: () => content(device.zelk.getResource('/1024//91')),
        PUT: (request) => {
          if (request.payload.length !== 1) return status(DeviceStatus.BAD_REQUEST);
          device.zelk.setResource('/1024//91', request.payload);
          return changed();
        },
      });
    },
    reset(device: VirtualZelkDevice) {
      device.zelk.setResource('/1024//90', values.ids).setResource('/1024//91', u8(values.config));
    },
  };
}
