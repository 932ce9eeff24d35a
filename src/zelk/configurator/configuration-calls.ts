import { ScramKeySchedule } from '../auth/scram-key-schedule';
import { generateUserSalt } from '../auth/user-password';
import { ZelkRequestMethodType } from '../request';
import { CONFIGURATION_MODE_VERSION, ServiceCall, ServiceCallRunner, ServiceContainer } from '../service';
import {
  ConfigCallResult,
  ConfigurationCall,
  EncodedServiceCall,
  isConfigCallError,
  resultItems,
} from './config-call-context';
import { walkConfigurationKeys } from './config-key-walk';
import { prepareConfiguration } from './config-preparation';
import { configSecurityOptions, isScramActivated, unwritableValue } from './config-value-checks';
import { configWriteCalls } from './config-write-calls';
import type { ZelkConfig } from './zelk-config-file';

/** The version written when the section names none. */
export const DEFAULT_CONFIG_VERSION = '1.0.0';
/** The SCRAM flag of the security options word, sent alone first so the device takes SCRAM keys. */
const SCRAM_FLAG = 0x10;

export interface ConfigurationCallsOptions {
  /** The device's firmware version; empty applies no firmware limit. */
  readonly firmwareVersion: string;
  /** The facade's services, through which every call is built. */
  readonly service: ServiceContainer;
  /** The 4 salt bytes of each SCRAM password key; fresh for every profile of every build. */
  readonly saltGenerator?: () => Uint8Array;
}

/**
 * The call with its body encoded once, by its row's codec, and its path resolved: what the
 * device cannot take fails here, before any call exists, and the run sends these bytes.
 */
function encodeCall(configKey: string, call: ServiceCall): EncodedServiceCall {
  try {
    const body = ServiceCallRunner.encodeBody(call);
    const encoded: EncodedServiceCall = { ...call, body, bodyEncoder: undefined };
    ServiceCallRunner.toZelkRequest(encoded);
    return encoded;
  } catch (error) {
    throw unwritableValue(configKey, error);
  }
}

/**
 * The ordered calls that write a configuration section to a device: configuration mode, the
 * SCRAM flag when SCRAM is turned on, every key of the prepared section in the order the keys
 * stand, the security options, and the section's version, which ends configuration mode. A key
 * that the firmware cannot take stands as an error entry; anything else the device could not
 * take fails the build. The section is not changed; nothing is sent.
 */
export function buildConfigurationCalls(config: ZelkConfig, options: ConfigurationCallsOptions): ConfigurationCall[] {
  const { firmwareVersion, service } = options;
  const saltGenerator = options.saltGenerator ?? generateUserSalt;
  const calls: ConfigurationCall[] = [];
  const add = (configKey: string, result: ConfigCallResult) => {
    for (const item of resultItems(result)) {
      if (isConfigCallError(item)) calls.push({ configKey, error: item });
      else calls.push({ configKey, call: encodeCall(configKey, item) });
    }
  };
  const context = { firmwareVersion, service, config };
  const security = configSecurityOptions(config) ?? {};
  const scramActivated = isScramActivated(config);

  add('version', service.interface.putConfigVersionCall(CONFIGURATION_MODE_VERSION));
  if (scramActivated) {
    add('zelk.security', { method: ZelkRequestMethodType.PUT, path: '/1024//6', body: Uint8Array.of(SCRAM_FLAG) });
  }
  const prepared = prepareConfiguration(config, {
    makeScramKey: (password, iterationNumber) =>
      ScramKeySchedule.createScramPasswordKey(password, { salt: saltGenerator(), iterationNumber }),
  });
  walkConfigurationKeys(prepared, { ...context, table: configWriteCalls }, add);
  add(
    'zelk.security',
    configWriteCalls['zelk.security']({
      ...context,
      value: scramActivated ? { ...security, hashPassword: true } : security,
    }),
  );
  add('version', configWriteCalls['version']({ ...context, value: config.version ?? DEFAULT_CONFIG_VERSION }));
  return calls;
}
