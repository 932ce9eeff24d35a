/*
 * Times validation plus the building of device calls for the full fixture, once plain and once
 * with SCRAM activated. Under SCRAM the build also derives password keys, so one derivation is
 * timed by itself and multiplied by the number of keys, which shows how much of the total it
 * explains.
 */
import { ScramKeySchedule, Zelk } from '../src/zelk';
import { buildConfigurationCalls, validateConfig, ZelkConfigFile } from '../src/zelk/configurator';
import { fullConfigFile } from '../src/zelk/configurator/testing';
import { medianMs } from './support/measure';

/**
 * A fixed salt gives every SCRAM build the same input, so the rounds can be compared.
 */
const SALT = Uint8Array.of(1, 2, 3, 4);

/**
 * The full fixture with the supervisor given in the file: benchmarks run without the factory
 * password settings, and the build would add the supervisor with its factory password.
 */
function benchFile(scramActivated: boolean): ZelkConfigFile {
  const file = fullConfigFile();
  const { security } = file.config['zelk'] as { security: Record<string, boolean> };
  security['scramActivated'] = scramActivated;
  const { profiles } = file.config['data'] as { profiles: object[] };
  profiles.push({ username: 'supervisor', password: 'bench-password' });
  return file;
}

describe('configuration to calls', () => {
  it('validates and builds the full fixture, without and under SCRAM', async () => {
    const service = Zelk.create().service;
    const validateAndBuild = (file: ZelkConfigFile) => {
      validateConfig(file);
      return buildConfigurationCalls(file.config, { firmwareVersion: '2.15.0', service, saltGenerator: () => SALT });
    };
    const plain = benchFile(false);
    const scram = benchFile(true);
    // The plain build gets 50 warm-up rounds and the SCRAM build one, since its key derivations
    // make each round far longer; the sample counts below, 200 against 20, differ for the same
    // reason.
    for (let i = 0; i < 50; i++) validateAndBuild(plain);
    validateAndBuild(scram);

    const plainMs = await medianMs(200, () => validateAndBuild(plain));
    const scramMs = await medianMs(20, () => validateAndBuild(scram));
    // Each profile with a password gets a 36-byte key.
    const keys = validateAndBuild(scram).filter((entry) => entry.call?.body?.length === 36).length;
    // An estimate, made with one password for all keys: 4 keys at 10 ms each would print as 40 ms.
    const keyMs = await medianMs(20, () =>
      ScramKeySchedule.createScramPasswordKey('operator-pw', { salt: SALT, iterationNumber: 5000 }),
    );
    const calls = validateAndBuild(plain).length;
    console.log(
      `configuration to calls: validation and build of the full fixture ${plainMs.toFixed(2)} ms median ` +
        `(goal < 5 ms), ${calls} calls; under SCRAM ${scramMs.toFixed(1)} ms, of which about ` +
        `${(keys * keyMs).toFixed(1)} ms derive ${keys} profile keys (${keyMs.toFixed(1)} ms each at 5000 iterations)`,
    );
    expect(calls).toBeGreaterThan(0);
  });
});
