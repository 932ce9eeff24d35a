import { readU16 } from './device-bytes';
import { DeviceStatus } from './device-status';
import {
  InstanceFactory,
  instanceGroup,
  numberResource,
  textResource,
  VirtualInstanceStore,
  VirtualZelkInstanceGroup,
} from './instance-object';
import { bundleValuesTlv, deviceVariables } from './variable-resources';
import { changed, content, status, VirtualZelkDevice } from './virtual-zelk-device';

export interface VirtualZelkRights {
  read: boolean;
  write: boolean;
}

/** A bundle as the device keeps it; its values are those of the variables that name it. */
export interface VirtualZelkBundle {
  name: string;
  /** Rights by user group id; a write replaces the map, so a factory map stays as given. */
  acl: ReadonlyMap<number, VirtualZelkRights>;
  /** Seconds between data-log records. */
  dataLogPeriod: number;
  /** The group whose key encrypts the bundle's data-log records. */
  cryptoGroupId: number;
}

export type VirtualZelkBundles = VirtualInstanceStore<VirtualZelkBundle>;

const freshBundle = (): VirtualZelkBundle => ({ name: '', acl: new Map(), dataLogPeriod: 0, cryptoGroupId: 0 });

/**
 * An ACL record: header "A" (0x41) and a one-byte group id, or "a" (0x61) and a two-byte one,
 * then one byte whose bit 1 is write and bit 0 read. Anything else is no record.
 */
function readAcl(payload: Uint8Array): { groupId: number; rights: VirtualZelkRights } | undefined {
  const idSize = payload[0] === 0x41 ? 1 : payload[0] === 0x61 ? 2 : 0;
  if (idSize === 0 || payload.length !== 2 + idSize) return undefined;
  const groupId = idSize === 1 ? payload[1] : readU16(payload, 1);
  const bits = payload[1 + idSize];
  return { groupId, rights: { write: (bits & 0x02) !== 0, read: (bits & 0x01) !== 0 } };
}

/** Object 1028: bundles by id, created by a POST without body on resource 65535. */
export function bundleResources(
  factory: InstanceFactory<VirtualZelkBundle> = {},
): VirtualZelkInstanceGroup<VirtualZelkBundle> {
  return instanceGroup(
    {
      name: 'bundle',
      objectId: 1028,
      fresh: freshBundle,
      resources: (device) => ({
        0: {
          PUT: (bundle, request) => {
            const entry = readAcl(request.payload);
            if (!entry) return status(DeviceStatus.BAD_REQUEST);
            bundle.acl = new Map(bundle.acl).set(entry.groupId, entry.rights);
            return changed();
          },
        },
        1: { GET: (_bundle, _request, id) => content(bundleValuesTlv(deviceVariables(device), id)) },
        2: numberResource('dataLogPeriod', 4),
        3: numberResource('cryptoGroupId', 2),
        4: textResource('name'),
      }),
    },
    factory,
  );
}

/** The bundles of a device. */
export function deviceBundles(device: VirtualZelkDevice): VirtualZelkBundles {
  return device.group<VirtualZelkInstanceGroup<VirtualZelkBundle>>('bundle').store;
}
