import { currentGroupId } from '../security/virtual-zelk-security';
import { VirtualZelkRequest } from '../virtual-zelk-frames';
import type { VirtualZelkBundle } from './bundle-resources';
import { tlvContainer, tlvValue } from './device-bytes';
import { DeviceStatus } from './device-status';
import {
  InstanceFactory,
  instanceGroup,
  numberResource,
  textResource,
  VirtualInstanceStore,
  VirtualZelkInstanceGroup,
} from './instance-object';
import { changed, content, status, VirtualZelkDevice } from './virtual-zelk-device';

/** A variable as the device keeps it; the value bytes are kept as written. */
export interface VirtualZelkVariable {
  /** A memory address, or a Modbus address packed in the same four bytes. */
  address: number;
  /** Domain in bits 7-6, data type in bits 5-0. */
  type: number;
  numberOfElements: number;
  unit: string;
  /** Name ":" unit as written; read back zero-filled to `metaSize`. */
  meta: Uint8Array;
  /** Bytes reserved for the meta, set when the variable is created. */
  metaSize: number;
  bundleId: number;
  value: Uint8Array;
}

export type VirtualZelkVariables = VirtualInstanceStore<VirtualZelkVariable>;

/** Meta bytes reserved when the create request gives no size. */
export const DEFAULT_META_SIZE = 32;

const freshVariable = (): VirtualZelkVariable => ({
  address: 0,
  type: 0,
  numberOfElements: 1,
  unit: '',
  meta: new Uint8Array(0),
  metaSize: DEFAULT_META_SIZE,
  bundleId: 0,
  value: new Uint8Array(0),
});

/** The values of the variables of one bundle, keyed by variable id, in one container. */
export function bundleValuesTlv(variables: VirtualZelkVariables, bundleId: number): Uint8Array {
  const records = variables
    .entries()
    .filter(([, variable]) => variable.bundleId === bundleId)
    .map(([id, variable]) => tlvValue(id, variable.value));
  return tlvContainer(bundleId, records);
}

/** Rights record: header "A" and a one-byte group id, or "a" and two bytes; then write and read bits. */
function rightsRecord(groupId: number, rights: { read: boolean; write: boolean } | undefined): Uint8Array {
  const bits = (rights?.write ? 0x02 : 0) | (rights?.read ? 0x01 : 0);
  return groupId > 0xff ? Uint8Array.of(0x61, groupId >> 8, groupId & 0xff, bits) : Uint8Array.of(0x41, groupId, bits);
}

function writeValue(variable: VirtualZelkVariable, request: VirtualZelkRequest) {
  variable.value = request.payload.slice();
  return changed();
}

/**
 * Object 1029: variables by id, created by a POST on resource 65535 whose one byte (or none:
 * the default) sets the meta size; the read profile is resource 4 without instance.
 */
export function variableResources(
  factory: InstanceFactory<VirtualZelkVariable> = {},
): VirtualZelkInstanceGroup<VirtualZelkVariable> {
  return instanceGroup(
    {
      name: 'variable',
      objectId: 1029,
      fresh: freshVariable,
      resources: (device, store) => ({
        0: numberResource('address', 4),
        1: numberResource('type', 1),
        2: numberResource('numberOfElements', 1),
        3: {
          GET: (variable) => {
            // The logged-in user's group; nobody logged in is group 0.
            const groupId = currentGroupId(device);
            const bundle = device
              .group<VirtualZelkInstanceGroup<VirtualZelkBundle>>('bundle')
              .store.get(variable.bundleId);
            return content(rightsRecord(groupId, bundle?.acl.get(groupId)));
          },
        },
        4: { GET: (variable) => content(variable.value), PUT: writeValue },
        5: { POST: writeValue },
        6: numberResource('bundleId', 2),
        7: { GET: (variable) => content(bundleValuesTlv(store, variable.bundleId)) },
        8: {
          GET: (variable) => {
            const meta = new Uint8Array(Math.max(variable.metaSize, variable.meta.length));
            meta.set(variable.meta);
            return content(meta);
          },
          PUT: (variable, request) => {
            if (request.payload.length > variable.metaSize) return status(DeviceStatus.BAD_REQUEST);
            variable.meta = request.payload.slice();
            return changed();
          },
        },
        9: textResource('unit'),
      }),
      create: (payload) => {
        if (payload.length > 1) return DeviceStatus.BAD_REQUEST;
        return payload.length === 1 ? { metaSize: payload[0] } : {};
      },
      objectResources: (store) => ({
        // Every variable is readable while the device enforces no access rules.
        4: {
          GET: () =>
            content(
              tlvContainer(
                0,
                store.entries().map(([id, variable]) => tlvValue(id, variable.value)),
              ),
            ),
        },
      }),
    },
    factory,
  );
}

/** The variables of a device. */
export function deviceVariables(device: VirtualZelkDevice): VirtualZelkVariables {
  return device.group<VirtualZelkInstanceGroup<VirtualZelkVariable>>('variable').store;
}
