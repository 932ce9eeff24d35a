import { ConverterError, messageOf } from '../../common';
import type { ServiceContainer } from '../service';
import type { ConfigCallEntry, ConfigCallResult } from './config-call-context';
import { describeConfigValue, isConfigRecord, unwritableValue } from './config-value-checks';
import { ZelkConfiguratorError } from './configurator-errors';
import { isDefaultProfileId } from './default-profiles';
import type { ZelkConfig } from './zelk-config-file';

/** What the walk needs besides the value: the table, and what every entry is given. */
export interface ConfigKeyWalkOptions {
  readonly table: Readonly<Record<string, ConfigCallEntry>>;
  readonly firmwareVersion: string;
  readonly service: ServiceContainer;
  readonly config: ZelkConfig;
}

/** Receives each entry's result with the key it was made for, in walk order. */
export type ConfigKeyWalkSink = (configKey: string, result: ConfigCallResult) => void;

const PROFILES = 'data.profiles[]';
const VARIABLES = 'data.variables[]';
/** Keys the frame of the call list writes, at its end. */
const WRITTEN_BY_THE_FRAME = new Set(['version', 'zelk.security']);
/** Went into the variable's create call. */
const CONSUMED = new Set(['data.variables[].metaDataLength']);

function entryOf(table: ConfigKeyWalkOptions['table'], key: string): ConfigCallEntry | undefined {
  // Own keys only: "toString" or "constructor" in a file must not find an object's member.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The reserved meta length of a variable's create call: its own, else that of its raw meta. */
function reservedMetaLength(item: Record<string, unknown>): unknown {
  const declared = item['metaDataLength'];
  if (declared !== undefined && declared !== 0) return declared;
  const rawMeta = item['rawMeta'];
  return rawMeta instanceof Uint8Array || typeof rawMeta === 'string' ? rawMeta.length : undefined;
}

function invalidKey(key: string, value: unknown, id: number | undefined): ZelkConfiguratorError {
  const parameter = id !== undefined && id !== 0 ? `Current path parameter: ${id}` : '';
  return ZelkConfiguratorError.invalidConfiguration(
    `Invalid config key "${key}" with value ${describeConfigValue(value)}. ${parameter}`,
  );
}

/**
 * Walks a prepared configuration key by key, in the order the keys stand, and hands each table
 * entry's result to `sink`. Records and lists without an entry of their own are walked into; any
 * other value without an entry fails the build.
 */
export function walkConfigurationKeys(value: unknown, options: ConfigKeyWalkOptions, sink: ConfigKeyWalkSink): void {
  const { table, firmwareVersion, service, config } = options;
  const call = (key: string, entry: ConfigCallEntry, entryValue: unknown, param: number | undefined) => {
    try {
      return entry({ firmwareVersion, service, value: entryValue, param, config });
    } catch (error) {
      // A call builder that encodes (the slave-server records) refuses what does not fit.
      throw error instanceof ConverterError ? unwritableValue(key, error) : error;
    }
  };

  const walkList = (list: readonly unknown[], prefix: string, inForce: number | undefined) => {
    const key = `${prefix}[]`;
    const create = entryOf(table, key);
    for (const item of list) {
      const own = isConfigRecord(item) ? item['id'] : undefined;
      const id = (own ?? inForce) as number | undefined;
      // The message keeps its missing closing quote: callers match it as it stands.
      if (id === undefined) throw ZelkConfiguratorError.invalidConfiguration(`Item must have an id for key "${key}`);
      // The three built-in groups exist on every device and are never created.
      if (create && !(key === PROFILES && isDefaultProfileId(id))) {
        const createValue = key === VARIABLES && isConfigRecord(item) ? reservedMetaLength(item) : undefined;
        let created: ConfigCallResult;
        try {
          created = call(key, create, createValue, id);
        } catch (error) {
          throw ZelkConfiguratorError.internalError(
            `Cannot generate configuration requests from configuration key ${key}. Cause: ${messageOf(error)}`,
            error,
          );
        }
        sink(key, created);
      }
      walk(item, key, id);
    }
  };

  const walkRecord = (record: Record<string, unknown>, prefix: string, inForce: number | undefined) => {
    for (const name of Object.keys(record)) {
      const key = prefix ? `${prefix}.${name}` : name;
      const item = record[name];
      // Plain data: a "__proto__" key is never an object's prototype, nor walked into as one.
      if (name === '__proto__') throw invalidKey(key, item, inForce);
      if (CONSUMED.has(key) || item === undefined || WRITTEN_BY_THE_FRAME.has(key)) continue;
      if (name === 'id' && item === inForce) continue;
      const entry = entryOf(table, key);
      if (entry) {
        sink(key, call(key, entry, item, inForce));
      } else if (Array.isArray(item) || isConfigRecord(item)) {
        walk(item, key, inForce);
      } else if (item !== null) {
        throw invalidKey(key, item, inForce);
      }
    }
  };

  const walk = (item: unknown, prefix: string, inForce: number | undefined): void => {
    if (item === undefined || item === null) return;
    if (Array.isArray(item)) return walkList(item, prefix, inForce);
    const whole = entryOf(table, `${prefix}.$`);
    if (whole) {
      let result: ConfigCallResult;
      try {
        result = call(`${prefix}.$`, whole, item, inForce);
      } catch (error) {
        throw ZelkConfiguratorError.internalError(
          `Cannot generate create resource request for configuration key ${prefix} for identifier ` +
            `"${String(inForce)}". Cause: ${messageOf(error)}`,
          error,
        );
      }
      return sink(`${prefix}.$`, result);
    }
    if (isConfigRecord(item)) return walkRecord(item, prefix, inForce);
    // A list item that is a plain value, with no entry to take it.
    throw invalidKey(prefix, item, inForce);
  };

  walk(value, '', undefined);
}
