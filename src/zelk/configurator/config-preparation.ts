import { deepCopy } from '../../common';
import { AppPathType, SpecialFeature } from '../device';
import type { SecurityOptions } from '../service';
import { configRecord, isConfigRecord, isScramActivated } from './config-value-checks';
import { toConfigBytes, toEnum } from './config-values';
import { toConfigVariable } from './config-variables';
import { ZelkConfiguratorError } from './configurator-errors';
import {
  DEFAULT_ADMIN_PROFILE,
  DEFAULT_SUPERVISOR_PROFILE,
  getProfileId,
  isDefaultProfileId,
  isDefaultUsername,
  requireFactoryPassword,
} from './default-profiles';
import { applyProfilePasswordKey } from './profile-password-key';
import type { ZelkConfig } from './zelk-config-file';

type ConfigRecord = Record<string, unknown>;

export interface ConfigPreparationOptions {
  /** Makes the SCRAM password key of a password with the build's iteration count. */
  readonly makeScramKey: (password: string, iterationNumber: number) => Uint8Array;
}

/** Deeper than any record of the schema; a file nesting further is refused, not walked. */
export const MAX_CONFIG_NESTING = 32;
const DEFAULT_HASH_ITERATION = 5000;

/** Iterative, so that a hostile depth is refused before anything recursive meets it. */
function checkNesting(config: unknown): void {
  const pending: Array<readonly [unknown, number]> = [[config, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null || value instanceof Uint8Array) continue;
    if (depth > MAX_CONFIG_NESTING) {
      throw ZelkConfiguratorError.invalidConfiguration(
        `The configuration nests deeper than ${MAX_CONFIG_NESTING} levels of records and lists`,
      );
    }
    for (const item of Array.isArray(value) ? value : Object.values(value)) pending.push([item, depth + 1]);
  }
}

function listAt(record: ConfigRecord, key: string): unknown[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

/** The records of a list that the preparation changes in place: anything else is refused. */
function recordsAt(record: ConfigRecord, key: string, listKey: string): ConfigRecord[] {
  const items = listAt(record, key);
  if (!items.every(isConfigRecord)) {
    throw ZelkConfiguratorError.invalidConfiguration(`Every item of key "${listKey}" must be a record`);
  }
  return items;
}

/** Sets `key` as the record's last key, wherever it stood before. */
function setLast(record: ConfigRecord, key: string, value: unknown): void {
  delete record[key];
  record[key] = value;
}

/** Profiles and their users in one list: each user follows its profile and has it as alias. */
function flattenProfiles(data: ConfigRecord): ConfigRecord[] {
  const flat: ConfigRecord[] = [];
  for (const entry of recordsAt(data, 'profiles', 'data.profiles[]')) {
    if (entry['id'] === undefined) entry['id'] = getProfileId(entry);
    // The built-in groups keep the names the device gave them.
    if (isDefaultProfileId(entry['id'])) delete entry['username'];
    const users = recordsAt(entry, 'users', 'data.profiles[].users[]');
    delete entry['users'];
    flat.push(entry);
    for (const user of users) {
      user['alias'] = entry['id'];
      flat.push(user);
      if (isDefaultProfileId(user['id'])) delete user['username'];
    }
  }
  return flat;
}

function groupIdOf(name: string, profiles: readonly ConfigRecord[]): number {
  const listed = profiles.find((profile) => profile['username'] === name);
  if (listed) return listed['id'] as number;
  if (isDefaultUsername(name)) return getProfileId({ username: name });
  throw ZelkConfiguratorError.invalidConfiguration(`Cannot find profile with username "${name}"`);
}

/** Moves the bundles' access rights into `acl`, their variables and features into lists of `data`. */
function unpackBundles(data: ConfigRecord, profiles: readonly ConfigRecord[]): void {
  const variables: ConfigRecord[] = [];
  const features: ConfigRecord[] = [];
  for (const bundle of listAt(data, 'bundles')) {
    if (!isConfigRecord(bundle)) continue;
    const acls = configRecord(bundle['acls']) ?? {};
    delete bundle['acls'];
    const acl = Object.entries(acls).map(([name, rights]) => {
      const { read, write } = configRecord(rights) ?? {};
      return { groupId: groupIdOf(name, profiles), read, write };
    });
    if (acl.length > 0) setLast(bundle, 'acl', acl);

    const bundleVariables = listAt(bundle, 'variables') as ConfigRecord[];
    delete bundle['variables'];
    for (const variable of bundleVariables) variables.push(toConfigVariable(variable, bundle));

    const bundleFeatures = listAt(bundle, 'features');
    delete bundle['features'];
    for (const name of bundleFeatures) {
      const id = toEnum(name, SpecialFeature);
      if (features.some((feature) => feature['id'] === id)) {
        throw ZelkConfiguratorError.invalidConfiguration(
          `Special feature "${id}" has already be given to another bundle`,
        );
      }
      features.push({ id, bundleId: bundle['id'] });
    }
  }
  if (features.length > 0) setLast(data, 'features', features);
  if (variables.length > 0) setLast(data, 'variables', variables);
}

/** A new record per build, never the shared constant; its password from the build settings. */
function addDefaultProfiles(profiles: ConfigRecord[]): void {
  for (const builtIn of [DEFAULT_ADMIN_PROFILE, DEFAULT_SUPERVISOR_PROFILE]) {
    if (profiles.some((profile) => profile['id'] === builtIn.id)) continue;
    profiles.push({ id: builtIn.id, password: requireFactoryPassword(builtIn), lifeTime: builtIn.lifeTime });
  }
}

function hasContent(code: unknown): boolean {
  return (typeof code === 'string' || Array.isArray(code) || code instanceof Uint8Array) && code.length > 0;
}

/**
 * A prepared copy of the configuration section, ready for the key walk; the section itself is
 * left as it is. Profiles and users are flattened and completed with the built-in ones,
 * passwords become keys where the security options ask for it, the bundles' rights, variables
 * and features move to lists of their own, the application address and the program size take
 * the forms the device writes.
 */
export function prepareConfiguration(config: ZelkConfig, options: ConfigPreparationOptions): ConfigRecord {
  checkNesting(config);
  const copy = deepCopy(config) as ConfigRecord;

  const target = configRecord(copy['target']);
  if (target) delete target['type'];

  const data = configRecord(copy['data']);
  const profiles = data ? flattenProfiles(data) : [];
  if (data) unpackBundles(data, profiles);

  const zelk = configRecord(copy['zelk']);
  const scramActivated = isScramActivated(config);
  let hashIteration = DEFAULT_HASH_ITERATION;
  if (scramActivated && zelk) {
    const scram = configRecord(zelk['scram']) ?? {};
    if (!scram['hashIteration']) scram['hashIteration'] = DEFAULT_HASH_ITERATION;
    zelk['scram'] = scram;
    hashIteration = scram['hashIteration'] as number;
  }

  addDefaultProfiles(profiles);
  const security = (configRecord(zelk?.['security']) ?? {}) as SecurityOptions;
  for (const profile of profiles) {
    applyProfilePasswordKey(profile, security, (password) => options.makeScramKey(password, hashIteration));
  }
  if (data) data['profiles'] = profiles;
  else copy['data'] = { profiles };

  const application = configRecord(copy['application']);
  const uri = configRecord(application?.['uri']);
  if (application && uri) {
    const value = uri['value'];
    application['uri'] = `${toEnum(uri['type'], AppPathType)}${typeof value === 'string' ? value : ''}`;
  }

  const jvm = configRecord(copy['jvm']);
  if (jvm && hasContent(jvm['code'])) {
    // The size of the bytes sent, whatever the form of the code in the file.
    const codeSize = jvm['codeSize'] ?? toConfigBytes(jvm['code']).length;
    const rest = { ...jvm };
    delete rest['codeSize'];
    copy['jvm'] = { codeSize, ...rest };
  }
  return copy;
}
