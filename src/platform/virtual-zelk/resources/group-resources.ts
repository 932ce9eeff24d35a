import { DeviceStatus } from './device-status';
import {
  InstanceFactory,
  instanceGroup,
  InstanceResources,
  numberResource,
  textResource,
  VirtualInstanceStore,
  VirtualZelkInstanceGroup,
} from './instance-object';
import { changed, status, VirtualZelkDevice } from './virtual-zelk-device';

/** A user or a profile, as the device keeps it. */
export interface VirtualZelkAccessGroup {
  name: string;
  /** The bytes of the last password change, as received. */
  password: Uint8Array;
  /** Seconds. */
  sessionLifetime: number;
  /** The group whose rights this one takes: a user's profile. */
  alias: number;
}

export type VirtualZelkAccessGroups = VirtualInstanceStore<VirtualZelkAccessGroup>;

const freshGroup = (): VirtualZelkAccessGroup => ({
  name: '',
  password: new Uint8Array(0),
  sessionLifetime: 0,
  alias: 0,
});

/** Name (0), password (2, written only), session lifetime (4) and alias (5) of one group. */
const GROUP_RESOURCES: InstanceResources<VirtualZelkAccessGroup> = {
  0: textResource('name'),
  2: {
    POST: (group, request) => {
      if (request.payload.length === 0) return status(DeviceStatus.BAD_REQUEST);
      group.password = request.payload.slice();
      return changed();
    },
  },
  4: numberResource('sessionLifetime', 2),
  5: numberResource('alias', 2),
};

/** Object 1025: access groups by group id, created by a POST without body on resource 65535. */
export function groupResources(
  factory: InstanceFactory<VirtualZelkAccessGroup> = {},
): VirtualZelkInstanceGroup<VirtualZelkAccessGroup> {
  return instanceGroup({ name: 'group', objectId: 1025, fresh: freshGroup, resources: () => GROUP_RESOURCES }, factory);
}

/** The access groups of a device. */
export function deviceAccessGroups(device: VirtualZelkDevice): VirtualZelkAccessGroups {
  return device.group<VirtualZelkInstanceGroup<VirtualZelkAccessGroup>>('group').store;
}
