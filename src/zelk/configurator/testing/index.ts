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
