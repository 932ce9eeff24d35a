import { deepCopy } from '../../../common';
import type { ZelkConfigFile } from '../zelk-config-file';
import fullConfig from './full-config.json';

export * from './config-alternatives';
export * from './configuration-call-lines';

/**
 * A fresh copy of the full configuration fixture: every section, the schema's defaults where it
 * gives one, an MCU target on serial Modbus, a Modbus TCP slave server, two profiles with a user
 * each, two bundles, a 1 kB program and 2 kB certificates.
 */
export function fullConfigFile(): ZelkConfigFile {
  return deepCopy(fullConfig as ZelkConfigFile);
}

/** The parts of the full fixture that tests read or change, typed as it holds them. */
export interface FullConfigSections {
  readonly zelk: { security: Record<string, boolean>; certificate: { privateKey: string } };
  readonly data: { profiles: { users: Record<string, unknown>[] }[] };
  readonly jvm: { code: string };
  readonly wireless: {
    protocols: {
      wifi: Record<'ip' | 'gatewayIp' | 'key' | 'mask' | 'ssid', string>;
      mqtt: Record<
        | 'brokerCertificate'
        | 'brokerHostname'
        | 'brokerPort'
        | 'clientId'
        | 'password'
        | 'relayNetKey'
        | 'requestTopic'
        | 'responseTopic'
        | 'username',
        string
      >;
      lora: { config: Record<string, boolean>; ids: string };
    };
  };
}

/** The sections of a fresh copy of the full fixture. */
export function fullConfigSections(file: ZelkConfigFile = fullConfigFile()): FullConfigSections {
  return file.config as unknown as FullConfigSections;
}

/**
 * The full fixture under SCRAM. Its user with a key gets a password instead: the device takes a
 * 36-byte SCRAM key there, and the fixture's is a 16-byte hashed password.
 */
export function scramConfigFile(): ZelkConfigFile {
  const file = fullConfigFile();
  const sections = fullConfigSections(file);
  sections.zelk.security['scramActivated'] = true;
  const [user] = sections.data.profiles[0].users;
  delete user['key'];
  user['password'] = 'op-user-pw';
  return file;
}

/** The error that `run` throws; fails the test when it throws none. */
export function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
export * from './factory-zelk';
export * from './run-lines';
export * from './round-trip-plans';
