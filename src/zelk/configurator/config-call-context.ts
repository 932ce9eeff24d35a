import type { ServiceCall, ServiceContainer } from '../service';
import { ConfigKeyNotAvailableError, ZelkConfiguratorError } from './configurator-errors';
import type { ZelkConfig } from './zelk-config-file';

/** What a table entry is given for one configuration key. */
export interface ConfigCallContext {
  /** The device's firmware version, or empty when it was not read: then no limit applies. */
  readonly firmwareVersion: string;
  /** The facade's services: entries reach the resource groups through it only. */
  readonly service: ServiceContainer;
  /** The value at the key; absent for a list item's create entry with nothing to give. */
  readonly value?: unknown;
  /** The identifier of the list item in force (profile, bundle, variable or feature id). */
  readonly param?: number;
  /** The configuration section as the caller gave it, before preparation. */
  readonly config: ZelkConfig;
}

/** An error that stands in the call list in place of a call, reported without ending the run. */
export type ConfigCallError = ConfigKeyNotAvailableError | ZelkConfiguratorError;

/** What an entry gives: one call, calls to send in order (errors may stand among them), or an error. */
export type ConfigCallResult = ServiceCall | ConfigCallError | ReadonlyArray<ServiceCall | ConfigCallError>;

export type ConfigCallEntry = (context: ConfigCallContext) => ConfigCallResult;

/** A call of the list: its body already encoded with its row's codec, so it is sent as it stands. */
export type EncodedServiceCall = ServiceCall<Uint8Array | undefined>;

/**
 * One entry of the call list, with the configuration key it writes, so that a run can name the
 * key in its events and in the report of a failure.
 */
export type ConfigurationCall =
  | { readonly configKey: string; readonly call: EncodedServiceCall; readonly error?: undefined }
  | { readonly configKey: string; readonly error: ConfigCallError; readonly call?: undefined };

export function isConfigCallError(value: unknown): value is ConfigCallError {
  return value instanceof ConfigKeyNotAvailableError || value instanceof ZelkConfiguratorError;
}

/** The calls and errors of a result, in order. */
export function resultItems(result: ConfigCallResult): ReadonlyArray<ServiceCall | ConfigCallError> {
  return Array.isArray(result) ? (result as ReadonlyArray<ServiceCall | ConfigCallError>) : [result as ServiceCall];
}
