import { text, textOf } from './device-bytes';
import { DeviceStatus } from './device-status';
import {
  InstanceFactory,
  instanceGroup,
  InstanceResources,
  numberResource,
  VirtualInstanceStore,
  VirtualZelkInstanceGroup,
} from './instance-object';
import { changed, content, status, VirtualZelkDevice } from './virtual-zelk-device';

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

/**
 * Name (0), password (2, written only), session lifetime (4) and alias (5) of one group. A
 * name another group holds is NOT_ACCEPTABLE: user names identify users at login.
 */
const groupResourcesOf = (store: VirtualZelkAccessGroups): InstanceResources<VirtualZelkAccessGroup> => ({
  0: {
    GET: (group) => content(text(group.name)),
    PUT: (group, request, id) => {
      const name = textOf(request.payload);
      const taken = name !== '' && store.entries().some(([other, { name: held }]) => other !== id && held === name);
      if (taken) return status(DeviceStatus.NOT_ACCEPTABLE);
      group.name = name;
      return changed();
    },
  },
  2: {
    POST: (group, request) => {
      if (request.payload.length === 0) return status(DeviceStatus.BAD_REQUEST);
      group.password = request.payload.slice();
      return changed();
    },
  },
  4: numberResource('sessionLifetime', 2),
  5: numberResource('alias', 2),
});

/** Object 1025: access groups by group id, created by a POST without body on resource 65535. */
export function groupResources(
  factory: InstanceFactory<VirtualZelkAccessGroup> = {},
): VirtualZelkInstanceGroup<VirtualZelkAccessGroup> {
  return instanceGroup(
    { name: 'group', objectId: 1025, fresh: freshGroup, resources: (_device, store) => groupResourcesOf(store) },
    factory,
  );
}

/** The access groups of a device. */
export function deviceAccessGroups(device: VirtualZelkDevice): VirtualZelkAccessGroups {
  return device.group<VirtualZelkInstanceGroup<VirtualZelkAccessGroup>>('group').store;
}
