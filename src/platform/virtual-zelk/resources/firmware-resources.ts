import { readU32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

export interface VirtualZelkFirmwareSettings {
  /** NORMAL 1, UPDATING 2, UPDATED 4. */
  state: number;
  /** 0: no update yet. */
  updateResult: number;
}

export const DEFAULT_FIRMWARE_SETTINGS: Readonly<VirtualZelkFirmwareSettings> = Object.freeze({
  state: 1,
  updateResult: 0,
});

const hex32 = (value: number) => `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;

/**
 * Object 5: state and last result stored (a test sets another state on /5//3); the package,
 * the update and the CRC check of a memory area (address, size, CRC: three u32) are journaled.
 */
export function firmwareResources(settings: Partial<VirtualZelkFirmwareSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_FIRMWARE_SETTINGS, ...settings };
  const name = 'firmware';
  return {
    name,
    install(device: VirtualZelkDevice) {
      const journaled = (action: string) => ({
        POST: () => {
          device.record(name, action);
          return changed();
        },
      });
      device
        .stored('/5//3')
        .stored('/5//5')
        .resource('/5//0', journaled('package'))
        .resource('/5//2', journaled('update'))
        .resource('/5//6', {
          POST: (request) => {
            const body = request.payload;
            if (body.length !== 12) return status(DeviceStatus.BAD_REQUEST);
            device.record(name, `crcCheck ${hex32(readU32(body))} ${readU32(body, 4)} ${hex32(readU32(body, 8))}`);
            return changed();
          },
        });
    },
    reset(device: VirtualZelkDevice) {
      device.zelk.setResource('/5//3', u8(values.state)).setResource('/5//5', u8(values.updateResult));
    },
  };
}
