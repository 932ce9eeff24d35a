import { VirtualZelk } from '../virtual-zelk';
import { deviceResources, VirtualZelkIdentity } from './device-resources';
import { timeResources, VirtualZelkTimeSettings } from './time-resources';
import { VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

// The byte and answer helpers stay inside the folder: group modules use them, callers do not.
export { DEFAULT_IDENTITY, deviceResources, type VirtualZelkIdentity } from './device-resources';
export { DeviceStatus } from './device-status';
export { DEFAULT_TIME_SETTINGS, localTimeBytes, timeResources, type VirtualZelkTimeSettings } from './time-resources';
export {
  type DeviceMethod,
  type MethodHandler,
  type ResourceHandlers,
  type VirtualZelkAction,
  VirtualZelkClock,
  VirtualZelkDevice,
  type VirtualZelkGroup,
} from './virtual-zelk-device';

/** Factory values of the groups; each group reads its own. */
export interface VirtualZelkResourceOptions {
  identity?: Partial<VirtualZelkIdentity>;
  time?: Partial<VirtualZelkTimeSettings>;
}

/** Every group the device answers, in install order. A new group adds its line. */
export const VIRTUAL_ZELK_GROUPS: ReadonlyArray<(options: VirtualZelkResourceOptions) => VirtualZelkGroup> = [
  (options) => deviceResources(options.identity),
  (options) => timeResources(options.time),
];

/** Installs every group on `zelk` (a new one by default) with a plausible identity. */
export function installVirtualZelkResources(
  zelk: VirtualZelk = new VirtualZelk(),
  options: VirtualZelkResourceOptions = {},
): VirtualZelkDevice {
  const device = new VirtualZelkDevice(zelk);
  for (const group of VIRTUAL_ZELK_GROUPS) device.install(group(options));
  return device;
}
