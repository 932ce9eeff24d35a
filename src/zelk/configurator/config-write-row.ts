import type { ServiceContainer, ZelkServices } from '../service';
import type { ConfigCallContext, ConfigCallEntry, ConfigCallResult } from './config-call-context';
import { isVersionAtLeast, isVersionAtMost } from './compare-versions';
import { ConfigKeyConstraint, ConfigKeyNotAvailableError, ZelkConfiguratorError } from './configurator-errors';

/** The names of a group's call builders: `<key>Call` and `<key>AppendCalls`. */
export type CallBuilderName<S> = {
  [K in keyof S & string]: K extends `${string}Call` | `${string}AppendCalls`
    ? S[K] extends (...args: never[]) => unknown
      ? K
      : never
    : never;
}[keyof S & string];

/** Groups that no device of this system has; a row may still name one. */
type AbsentGroup = 'lte';

/**
 * One row of the write table: the key, the group (by registered name) and its call builder, the
 * conversion of the value and the firmware limit. Keys under "data." take the list item's
 * identifier as the path parameter.
 */
export interface ConfigWriteRow extends ConfigKeyConstraint {
  readonly key: string;
  readonly group: string;
  readonly call: string;
  readonly convert?: (value: unknown, key: string) => unknown;
}

interface RowOptions extends ConfigKeyConstraint {
  readonly convert?: (value: unknown, key: string) => unknown;
}

export function configWriteRow<G extends keyof ZelkServices | AbsentGroup>(
  key: string,
  group: G,
  call: G extends keyof ZelkServices ? CallBuilderName<ZelkServices[G]> : string,
  options: RowOptions = {},
): ConfigWriteRow {
  return Object.freeze({ key, group, call, ...options });
}

/**
 * A limit with as many parts as the version: a device names its firmware with three numbers, and
 * "1.103.0" is the firmware 1.103, which an upper limit of 1.103 must take.
 */
function sameParts(limit: string, version: string): string {
  const missing = version.split('.').length - limit.split('.').length;
  return missing > 0 ? limit + '.0'.repeat(missing) : limit;
}

/**
 * The error that stands for a key the firmware cannot take; nothing when it can, or when the
 * version is not known. Both bounds are inclusive.
 */
export function firmwareLimitError(
  key: string,
  firmwareVersion: string,
  { minApiVersion, maxApiVersion }: ConfigKeyConstraint,
): ConfigKeyNotAvailableError | undefined {
  if (!firmwareVersion) return undefined;
  if (minApiVersion && !isVersionAtLeast(firmwareVersion, sameParts(minApiVersion, firmwareVersion))) {
    return new ConfigKeyNotAvailableError(key, firmwareVersion, { minApiVersion });
  }
  if (maxApiVersion && !isVersionAtMost(firmwareVersion, sameParts(maxApiVersion, firmwareVersion))) {
    return new ConfigKeyNotAvailableError(key, firmwareVersion, { maxApiVersion });
  }
  return undefined;
}

type CallBuilder = (...args: unknown[]) => ConfigCallResult;

/** The row's call builder, bound to its group; nothing when the container has no such group. */
function findCallBuilder(service: ServiceContainer, row: ConfigWriteRow): CallBuilder | undefined {
  const group = (service as unknown as Record<string, Record<string, unknown> | undefined>)[row.group];
  const builder = group?.[row.call];
  return typeof builder === 'function' ? (builder as CallBuilder).bind(group) : undefined;
}

/**
 * The one mechanism over the plain rows: the limit first (nothing is converted past a failing
 * one), then the conversion, then the call with the identifier in force for "data." keys. The
 * read table's rows take it too, without conversion or value.
 */
export function createConfigWriteEntry(row: ConfigWriteRow, access: 'written' | 'read' = 'written'): ConfigCallEntry {
  const takesParameter = row.key.startsWith('data.');
  return (context: ConfigCallContext) => {
    const unavailable = firmwareLimitError(row.key, context.firmwareVersion, row);
    if (unavailable) return unavailable;
    const build = findCallBuilder(context.service, row);
    if (!build) {
      return ZelkConfiguratorError.invalidConfiguration(
        `Configuration key "${row.key}" is not ${access}: the device has no "${row.group}" group`,
      );
    }
    const value = row.convert ? row.convert(context.value, row.key) : context.value;
    return takesParameter ? build(context.param, value) : build(value);
  };
}
