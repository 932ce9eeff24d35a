import fc from 'fast-check';
import { configReadCalls } from './config-read-calls';
import { validateConfig } from './config-validator';
import { configWriteCalls } from './config-write-calls';
import { ConfigKeyNotAvailableError } from './configurator-errors';
import {
  connectFactoryZelk,
  factoryPasswords,
  RoundTripPlan,
  roundTripPlans,
  runEvents,
  SERIAL_SECTION,
} from './testing';
import { ConfigurationRun, ZelkConfigurator, ZelkConfiguratorEvent } from './zelk-configurator';
import { ZelkConfiguratorReader, ZelkConfiguratorReaderEvent } from './zelk-configurator-reader';
import type { ZelkConfigFile } from './zelk-config-file';

/** Keys with a write and a read entry, list keys aside. */
const ROUND_TRIP_KEYS = Object.keys(configReadCalls).filter((key) => key in configWriteCalls && !key.includes('[]'));

/** Writes `file` to a fresh virtual Zelk on `firmware`, logs in again as the administrator and reads it back. */
async function roundTrip(firmware: string, file: ZelkConfigFile, adminPassword?: string) {
  const { zelk } = await connectFactoryZelk({ firmwareVersion: firmware });
  const run: ConfigurationRun = await new ZelkConfigurator().createConfiguratorForZelk(zelk, file);
  const written = await runEvents<ZelkConfiguratorEvent>(run);
  expect(written.error).toBeUndefined();
  await zelk.auth.login({ username: 'admin', password: adminPassword ?? factoryPasswords().admin });
  const read = await runEvents<ZelkConfiguratorReaderEvent>(
    new ZelkConfiguratorReader().createReadOperations(zelk, firmware),
  );
  expect(read.error).toBeUndefined();
  const byKey = new Map(read.events.filter((event) => event.configKey).map((event) => [event.configKey, event]));
  return { run, done: read.events.at(-1)?.config ?? {}, byKey, zelk };
}

async function holds({ firmware, file, adminPassword, expected, scram }: RoundTripPlan): Promise<void> {
  validateConfig(file);
  const { run, done, byKey, zelk } = await roundTrip(firmware, file, adminPassword);
  expect(zelk.encryption.isStarted).toBe(scram);
  const sent = new Set(run.report.confirmed.map((call) => call.configKey));
  const skippedForBound = new Map(
    run.report.skipped.flatMap(({ configKey, error }) =>
      error instanceof ConfigKeyNotAvailableError ? [[configKey, error.constraint] as const] : [],
    ),
  );
  for (const key of ROUND_TRIP_KEYS) {
    expect(key in done, key).toBe(sent.has(key));
    if (sent.has(key)) expect(done[key], key).toEqual(expected[key]);
    else if (key in expected && key !== 'target.protocol.config') {
      // A key the file gives that was not sent: the firmware could not take it.
      expect(skippedForBound.has(key), key).toBe(true);
    }
    const bound = skippedForBound.get(key);
    if (bound) {
      const event = byKey.get(key);
      expect(event?.step, key).toBe(ZelkConfiguratorReader.Step.readKeyError);
      expect((event?.error as ConfigKeyNotAvailableError).constraint, key).toEqual(bound);
    }
  }
}

describe('a configuration written and read back', () => {
  it('gives back every key it wrote, as the read codec returns it, and nothing else', async () => {
    await fc.assert(fc.asyncProperty(roundTripPlans, holds), { numRuns: 60 });
  }, 120_000);

  describe('cases the property leaves out', () => {
    it('a Wi-Fi protocol of two members is written, and its read refuses the flags', async () => {
      const file = { config: { version: '1.0.0', wireless: { protocols: { wifi: { protocol: ['B', 'N'] } } } } };
      const { run, done, byKey } = await roundTrip('2.15.0', file as ZelkConfigFile);
      expect(run.report.confirmed.map((call) => call.configKey)).toContain('wireless.protocols.wifi.protocol');
      expect(done).not.toHaveProperty('wireless.protocols.wifi.protocol');
      expect(byKey.get('wireless.protocols.wifi.protocol')?.error).toMatchObject({ code: 'ZelkErrorDecodeBodyError' });
    });

    it('a Grevan target: its serial and Modbus settings read back, three of its fields are not written', async () => {
      const serial = { ...SERIAL_SECTION, identification: true, ledStatus: false };
      const grevan = {
        type: 'GREVAN',
        firmwareVersion: '2.6.0',
        protocol: {
          config: {
            modbus: { slave: 247, offsetFirstRegister: true },
            serial,
            usb: { aliases: [{ vid: 0x0483, pid: 0x5740, equ: 5 }] },
          },
        },
      };
      const file = { config: { version: '1.0.0', target: grevan } } as unknown as ZelkConfigFile;
      const { run, done, byKey } = await roundTrip('2.15.0', file);
      expect(run.report.skipped.map(({ configKey, error }) => [configKey, error.message])).toEqual([
        [
          'target.protocol.config',
          'Target protocol configuration fields serial.identification, serial.ledStatus, usb are not written: ' +
            'the serial Modbus record of the target has no place for them',
        ],
      ]);
      expect(done['target.firmwareVersion']).toBe('2.6.0');
      expect(byKey.get('target.protocol.type')?.step).toBe(ZelkConfiguratorReader.Step.readKeyError);
      expect(done['target.protocol.config']).toEqual({
        modbus: { slave: 247, offsetFirstRegister: true },
        serial: {
          baudRate: 115200,
          physicalPort: 10,
          stopBits: 2,
          bitParity: 2,
          dataBits: 1,
          handshakeDelimiter: 3,
          hardwareFlowControl: 3,
          timeout: 50,
        },
      });
    });
  });
});
