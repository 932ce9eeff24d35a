import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import {
  carriedRequest,
  deviceAccessGroups,
  MULTI_REQUEST_PATH,
  VirtualZelkAccessRule,
  VirtualZelkJournalEntry,
  VirtualZelkResourceOptions,
  VirtualZelkSecuritySetup,
  VirtualZelkUser,
} from '../../../../platform/virtual-zelk';
import { DeviceActionBench, deviceActionBench } from '../../../testing';
import { ZelkProfileManagerService } from '../zelk-profile-manager.service';

export const ADMIN_PW = 'Admin-pw-3';
export const SUPERVISOR_PW = 'Super-pw-4';

const GROUP_OBJECT = 1025;
const GROUP_WRITE_RESOURCES = [0, 5, 65535];

/** The two built-in profiles the device leaves the factory with, each its own profile. */
export const DEFAULT_USERS: Record<number, VirtualZelkUser> = {
  65535: { name: 'admin', password: ADMIN_PW, profile: 65535 },
  65534: { name: 'supervisor', password: SUPERVISOR_PW, profile: 65534 },
};

/** Name, alias and creation of these groups for the administrator only. */
export function groupWritesForAdmin(ids: readonly number[]): Record<string, VirtualZelkAccessRule> {
  const rules: Record<string, VirtualZelkAccessRule> = {};
  for (const id of ids) {
    for (const resource of GROUP_WRITE_RESOURCES) rules[`/${GROUP_OBJECT}/${id}/${resource}`] = { groups: [65535] };
  }
  return rules;
}

export interface ProfileBenchOptions {
  /** Users beside the built-in profiles. */
  users?: Record<number, VirtualZelkUser>;
  security?: Omit<VirtualZelkSecuritySetup, 'users'>;
  device?: Omit<VirtualZelkResourceOptions, 'security'>;
  /** Added to the test bed. */
  metadata?: TestModuleMetadata;
}

export interface ProfileBench extends DeviceActionBench {
  manager: ZelkProfileManagerService;
  /** The group ids whose three reads the device got since `from`, in order. */
  groupReads(from?: number): number[];
  /** The group as the device holds it. */
  group(id: number): { name: string; alias: number } | undefined;
}

/** The first item of a multi-request: after its 16-bit length, a request frame. */
const firstItem = (entry: VirtualZelkJournalEntry) => carriedRequest(entry.request!.payload.subarray(2));

/**
 * The profile manager over a virtual Zelk with the built-in profiles, logged in as the
 * administrator unless the security says otherwise; group creation only in configuration mode.
 */
export async function profileBench(options: ProfileBenchOptions = {}): Promise<ProfileBench> {
  const b = await deviceActionBench({
    device: {
      groupRules: { createInConfigurationModeOnly: true },
      ...options.device,
      security: { loggedIn: 65535, ...options.security, users: { ...DEFAULT_USERS, ...options.users } },
    },
    metadata: options.metadata,
  });
  const journal = b.device.zelk.journal;
  return {
    ...b,
    manager: TestBed.inject(ZelkProfileManagerService),
    groupReads: (from = 0) =>
      journal
        .slice(from)
        .filter((entry) => entry.request?.path === MULTI_REQUEST_PATH)
        .map(firstItem)
        .filter((item) => item.objectId === GROUP_OBJECT && item.resourceId === 5)
        .map((item) => item.objectInstanceId),
    group: (id) => {
      const held = deviceAccessGroups(b.device).get(id);
      return held && { name: held.name, alias: held.alias };
    },
  };
}

/** Whether the device takes this password for the user now (the session state is left as it is). */
export async function logsIn(b: ProfileBench, username: string, password: string): Promise<boolean> {
  try {
    await b.currentDevice.zelk.auth.login({ username, password }, { noRefreshSessionState: true });
    return true;
  } catch {
    return false;
  }
}

/** The password writes the device got since `from`. */
export function passwordWrites(b: ProfileBench, from = 0): VirtualZelkJournalEntry[] {
  return b.device.zelk.journal.slice(from).filter((entry) => /^\/1025\/\d+\/2$/.test(entry.request?.path ?? ''));
}
