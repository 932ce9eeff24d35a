import type { VirtualZelkSecurity } from '../security/virtual-zelk-security';
import { text, textOf } from './device-bytes';
import { DeviceStatus } from './device-status';
import { inConfigurationMode } from './interface-resources';
import {
  InstanceFactory,
  instanceGroup,
  InstanceResources,
  numberResource,
  VirtualInstanceStore,
  VirtualZelkInstanceGroup,
} from './instance-object';
import { changed, content, status, VirtualZelkDevice } from './virtual-zelk-device';

/** A user's SCRAM password key: what the device keeps of a SCRAM password. */
export interface VirtualZelkScramKey {
  storedKey: Uint8Array;
  serverKey: Uint8Array;
  /** The user salt, 4 bytes. */
  salt: Uint8Array;
}

/** The forms of a password the device keeps; a login of a form that is absent fails. */
export interface VirtualZelkPasswordForms {
  /** The text of the plain login. */
  plain?: string;
  /** The 16 bytes of the hashed login. */
  hashed?: Uint8Array;
  scram?: VirtualZelkScramKey;
}

/** A user or a profile, as the device keeps it. */
export interface VirtualZelkAccessGroup {
  name: string;
  /** Set by a password change, derived once when the password is set. */
  password: VirtualZelkPasswordForms;
  /** Seconds. */
  sessionLifetime: number;
  /** The group whose rights this one takes: a user's profile. */
  alias: number;
}

export type VirtualZelkAccessGroups = VirtualInstanceStore<VirtualZelkAccessGroup>;

const freshGroup = (): VirtualZelkAccessGroup => ({
  name: '',
  password: {},
  sessionLifetime: 0,
  alias: 0,
});

/**
 * Name (0), password (2, written only), session lifetime (4) and alias (5) of one group. A
 * name another group holds is NOT_ACCEPTABLE: user names identify users at login. The security
 * group reads a password change by the security options and decides who may make it.
 */
function groupResourcesOf(
  device: VirtualZelkDevice,
  store: VirtualZelkAccessGroups,
): InstanceResources<VirtualZelkAccessGroup> {
  return {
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
      POST: (group, request, id) =>
        device.installed.includes('security')
          ? device.group<VirtualZelkSecurity>('security').changePassword(id, group, request.payload)
          : status(DeviceStatus.NOT_IMPLEMENTED),
    },
    4: numberResource('sessionLifetime', 2),
    5: numberResource('alias', 2),
  };
}

export interface VirtualZelkGroupRules {
  /** A creation outside configuration mode is METHOD_NOT_ALLOWED, as on devices that guard it. */
  createInConfigurationModeOnly?: boolean;
}

/** Object 1025: access groups by group id, created by a POST without body on resource 65535. */
export function groupResources(
  factory: InstanceFactory<VirtualZelkAccessGroup> = {},
  rules: VirtualZelkGroupRules = {},
): VirtualZelkInstanceGroup<VirtualZelkAccessGroup> {
  const create = (payload: Uint8Array, device: VirtualZelkDevice) => {
    if (payload.length !== 0) return DeviceStatus.BAD_REQUEST;
    if (rules.createInConfigurationModeOnly && !inConfigurationMode(device.zelk))
      return DeviceStatus.METHOD_NOT_ALLOWED;
    return {};
  };
  return instanceGroup(
    { name: 'group', objectId: 1025, fresh: freshGroup, resources: groupResourcesOf, create },
    factory,
  );
}

/** The access groups of a device. */
export function deviceAccessGroups(device: VirtualZelkDevice): VirtualZelkAccessGroups {
  return device.group<VirtualZelkInstanceGroup<VirtualZelkAccessGroup>>('group').store;
}
