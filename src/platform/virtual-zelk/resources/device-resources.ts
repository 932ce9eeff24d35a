/*
 * Serves object 3, the part of the device that describes itself and takes reboot, factory reset,
 * error and clock commands. Installing only registers the paths; the identity values reach the
 * device's resource store in the reset step, which also zeroes the last error. Plain values are
 * answered from that store, while the clock is read live from the device.
 */
import { readU32, text, u32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** What the device tells of itself; the factory reset puts these values back. */
export interface VirtualZelkIdentity {
  manufacturer: string;
  firmwareFlavor: string;
  serialNumber: string;
  firmwareVersion: string;
  /** Power source flags: DC 0x01, S3P 0x10, AC external 0x20. */
  powerSource: number;
  /** In the device's own unit (millivolts here). */
  powerSourceVoltage: number;
  memoryFree: number;
  internalStatus: string;
}

export const DEFAULT_IDENTITY: Readonly<VirtualZelkIdentity> = Object.freeze({
  manufacturer: 'Vorlix',
  firmwareFlavor: 'standard',
  serialNumber: 'ZK-00001234',
  firmwareVersion: '2.13.4',
  powerSource: 0x01,
  powerSourceVoltage: 3300,
  memoryFree: 48 * 1024,
  internalStatus: 'OK',
});

/** A 4-byte body, or nothing. */
const u32Body = (payload: Uint8Array) => (payload.length === 4 ? readU32(payload) : undefined);

/** Object 3: identity, power, memory, last error, clock, status; reboot and factory reset. */
export function deviceResources(identity: Partial<VirtualZelkIdentity> = {}): VirtualZelkGroup {
  // Merged once, when the group is created, so each later reset restores the same values. A key
  // passed explicitly as undefined overrides its default.
  const values: VirtualZelkIdentity = { ...DEFAULT_IDENTITY, ...identity };
  const name = 'device';
  return {
    name,
    install(device: VirtualZelkDevice) {
      // These paths need no handler of their own; their bytes are the ones the reset step writes.
      for (const path of ['/3//0', '/3//1', '/3//2', '/3//3', '/3//6', '/3//7', '/3//10', '/3//15']) {
        device.stored(path);
      }
      device
        .resource('/3//4', {
          // The action is journaled before it runs, and CHANGED is answered once the reboot call
          // has returned.
          POST: () => {
            device.record(name, 'reboot');
            device.reboot();
            return changed();
          },
        })
        .resource('/3//5', {
          POST: () => {
            device.record(name, 'factoryReset');
            device.factoryReset();
            return changed();
          },
        })
        .resource('/3//11', {
          GET: () => content(device.zelk.getResource('/3//11')),
          POST: (request) => {
            const code = u32Body(request.payload);
            // Compared with undefined because 0 is a valid code: the body 00000000 is accepted,
            // while one of three or five bytes is refused and leaves the old code in place.
            if (code === undefined) return status(DeviceStatus.BAD_REQUEST);
            device.zelk.setResource('/3//11', u32(code));
            return changed();
          },
        })
        .resource('/3//12', {
          // Clears the last error by storing four zero bytes, so a later GET on resource 11 still
          // has a four-byte body. The request's payload is ignored.
          POST: () => {
            device.zelk.setResource('/3//11', u32(0));
            return changed();
          },
        })
        .resource('/3//13', {
          // Computed at each read, so the time moves on between two GETs. A PUT of 000003DE sets
          // the clock to 990 seconds.
          GET: () => content(u32(device.clock.now())),
          PUT: (request) => {
            const seconds = u32Body(request.payload);
            if (seconds === undefined) return status(DeviceStatus.BAD_REQUEST);
            device.clock.set(seconds);
            return changed();
          },
        });
    },
    // Widths are part of the format: the voltage 3300 is stored as 00000CE4, the power source as a
    // single byte. The clock is not touched here.
    reset(device: VirtualZelkDevice) {
      device.zelk
        .setResource('/3//0', text(values.manufacturer))
        .setResource('/3//1', text(values.firmwareFlavor))
        .setResource('/3//2', text(values.serialNumber))
        .setResource('/3//3', text(values.firmwareVersion))
        .setResource('/3//6', u8(values.powerSource))
        .setResource('/3//7', u32(values.powerSourceVoltage))
        .setResource('/3//10', u32(values.memoryFree))
        .setResource('/3//11', u32(0))
        .setResource('/3//15', text(values.internalStatus));
    },
  };
}
