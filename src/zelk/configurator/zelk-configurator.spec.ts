/*
 * Runs whole configurations against a virtual device and checks what the run emits, what reaches
 * the device and what the report keeps. Most tests go through `configureRun`, which connects, lets
 * the test plant faults, builds the run, starts it and gathers its events and the requests
 * journalled from then on. Expected call lines come from `listLines`, built by the same function
 * the configurator uses, so these tests pin the order and handling of the calls, not the content
 * of the list. Files refused before a run exists are passed to `configure` directly, because there
 * the throw itself is the result.
 */
import { deepCopy, deepEqual } from '../../common';
import { carriedPaths } from '../testing';
import { InvalidSchemaError } from './config-validator';
import { buildConfigurationCalls } from './configuration-calls';
import { ConfigKeyNotAvailableError, ZelkConfiguratorError } from './configurator-errors';
import { Zelk } from '../facade';
import {
  callStepLine,
  catchError,
  connectFactoryZelk,
  eventLine,
  fullConfigFile,
  journalCalls,
  runEvents,
} from './testing';
import {
  ConfigureOptions,
  ZelkConfigurator,
  ZelkConfiguratorEvent,
  ZelkConfiguratorSettings,
} from './zelk-configurator';
import type { ZelkConfigFile } from './zelk-config-file';

const FIRMWARE = '2.15.0';
/**
 * Must equal `ZelkResponseStatus.NOT_IMPLEMENTED`, which the configurator compares with the
 * answer's status: with another value the tolerant case below would end in an error.
 */
const NOT_IMPLEMENTED = 0xa1;
const UNAUTHORIZED = 0x81;

/** A small valid file: an application name and a Wi-Fi SSID. */
function smallFile(more: Partial<ZelkConfigFile> = {}, sections: Record<string, unknown> = {}): ZelkConfigFile {
  // `sections` is spread last, so an `application` given there replaces the default one whole;
  // callers that want to keep the name must repeat it. `more` adds top-level members such as
  // `meta`. The cast lets tests build files the schema refuses.
  return {
    config: { version: '1.2.3', application: { name: 'ZELK' }, ...sections },
    ...more,
  } as ZelkConfigFile;
}

/**
 * A run that fails comes back as `error` beside its events, so a test can inspect both. An
 * exception thrown by `configure` itself is not caught here and rejects the helper.
 */
async function configureRun(
  file: ZelkConfigFile,
  options: { firmware?: string; configure?: ConfigureOptions; settings?: Partial<ZelkConfiguratorSettings> } = {},
  arrange?: (device: Awaited<ReturnType<typeof connectFactoryZelk>>) => void,
) {
  // The same version goes to the device and to `configure`, so the call list is built for the
  // firmware the device has.
  const connected = await connectFactoryZelk({ firmwareVersion: options.firmware ?? FIRMWARE });
  arrange?.(connected);
  // Taken after the connection and `arrange`, so that `journal` starts with the run's own first
  // request.
  const from = connected.virtualZelk.journal.length;
  const run = new ZelkConfigurator(options.settings).configure(
    connected.zelk,
    options.firmware ?? FIRMWARE,
    file,
    options.configure,
  );
  // Building the run must start nothing; `runEvents` below does that.
  expect(run.state).toBe('PENDING');
  const { events, error } = await runEvents<ZelkConfiguratorEvent>(run);
  return {
    ...connected,
    run,
    events,
    error,
    lines: events.map(eventLine),
    journal: journalCalls(connected.virtualZelk, from),
  };
}

/** The call steps' lines a file gives, from its call list. */
const listLines = (file: ZelkConfigFile, firmwareVersion = FIRMWARE) =>
  buildConfigurationCalls(file.config, { firmwareVersion, service: Zelk.create().service }).map(callStepLine);

describe('ZelkConfigurator', () => {
  it('has the default settings and the eight steps as written', () => {
    expect(new ZelkConfigurator().settings).toEqual({ delayMs: 400, throwOnNotImplementedConfigKey: false });
    // Zero is kept because the settings are merged by spreading, not by falling back on falsy
    // values.
    expect(new ZelkConfigurator({ delayMs: 0 }).settings.delayMs).toBe(0);
    // The strings are pinned letter by letter, uneven capitals included, since each event carries
    // one as its `step`. The order is that of the enumeration, not of a run: `configure` builds
    // its steps from five of the eight.
    expect(Object.values(ZelkConfigurator.Step)).toEqual([
      'ZelkConfiguratorStepValidatesConfig',
      'ZelkConfiguratorStepenableSecureCommunication',
      'ZelkConfiguratorStepFactoryReset',
      'ZelkConfiguratorStepSetupConfigurationState',
      'ZelkConfiguratorStepExecuteCall',
      'ZelkConfiguratorSteplogout',
      'ZelkConfiguratorStepApplyConfig',
      'ZelkConfiguratorStepWriteSecurityOptions',
    ]);
  });

  describe('the steps of a run, by file', () => {
    // The last member lists the lines expected before the calls. The reset is left out when either
    // flag is exactly `true`; a missing or false flag keeps it.
    const cases: ReadonlyArray<readonly [string, ZelkConfigFile, ConfigureOptions, string[]]> = [
      [
        'skipFactoryReset in meta.options',
        smallFile({ meta: { options: { skipFactoryReset: true } } }),
        {},
        ['validate'],
      ],
      ['skipFactoryReset in meta', smallFile({ meta: { skipFactoryReset: true } }), {}, ['validate']],
      ['no meta', smallFile(), {}, ['validate', 'factory reset']],
      [
        'skipFactoryReset false',
        smallFile({ meta: { options: { skipFactoryReset: false } } }),
        {},
        ['validate', 'factory reset'],
      ],
      ['skipSchemaValidation', smallFile(), { skipSchemaValidation: true }, ['factory reset']],
    ];

    it.each(cases)('%s', async (_name, file, configure, opening) => {
      const { lines, error, run } = await configureRun(file, { configure });
      expect(error).toBeUndefined();
      expect(run.state).toBe('COMPLETED');
      // The whole list is compared, so an extra, missing or misplaced step fails. No "secure" line
      // appears because none of these files turns SCRAM on.
      expect(lines).toEqual([...opening, ...listLines(file), 'logout']);
    });

    it('counts each step in the run and each call in the list', async () => {
      const { events } = await configureRun(smallFile());
      const total = events.length;
      // This holds because each step emits exactly one event here; a passed-over NOT_IMPLEMENTED
      // call would add a second event with the same progress. With n calls the total is n + 3:
      // validation is 1, the reset 2, the first call 3 and the logout n + 3.
      expect(events.map((event) => event.progress)).toEqual(events.map((_e, i) => ({ loaded: i + 1, total })));
      // Plain steps carry no `stepProgress`, so its presence singles out the call steps, which
      // count from 1 again within the list.
      const calls = events.filter((event) => event.stepProgress);
      expect(calls.map((event) => event.stepProgress)).toEqual(
        calls.map((_e, i) => ({ loaded: i + 1, total: calls.length })),
      );
      expect(calls.every((event) => typeof event.configKey === 'string')).toBe(true);
    });
  });

  it('under SCRAM, starts the session after the reset and sends every later call encrypted', async () => {
    const file = smallFile({}, { zelk: { security: { scramActivated: true } } });
    const { lines, error, journal, virtualZelk } = await configureRun(file);
    expect(error).toBeUndefined();
    expect(lines.slice(0, 4)).toEqual(['validate', 'factory reset', 'secure', 'call version PUT /1024//10']);
    // The first two requests are set apart because the encryption check concerns what follows the
    // opening of the session.
    expect(journal.map((call) => call.line).slice(0, 2)).toEqual(['POST /3//5', 'GET /1024//47']);
    const after = journal.slice(2);
    // Only the session's own IV renewals go in clear.
    expect(after.filter((call) => !call.encrypted).every((call) => call.line === 'GET /1024//45')).toBe(true);
    // Read with the check above, this shows that the write went encrypted: it is among the later
    // requests and is not the one line allowed in clear.
    expect(after.map((call) => call.line)).toContain('PUT /1024//6');
    expect(after.at(-1)?.line).toBe('POST /1024//1');
    // The logout is still carried inside an encrypted request: the outer path stands before the
    // ">", the inner one after it.
    expect(carriedPaths(virtualZelk).at(-1)).toBe('/1024//48>/1024//1');
  });

  it('passes over an entry the firmware cannot take, with one event', async () => {
    const file = smallFile({}, { application: { name: 'ZELK', productCode: 'P-1' } });
    const { events, error, run } = await configureRun(file, { firmware: '1.112.0' });
    expect(error).toBeUndefined();
    // One event, not two: the entry holds an error in place of a call from the moment the list is
    // built, so the step reports it and returns before sending.
    const skipped = events.filter((event) => event.configKey === 'application.productCode');
    expect(skipped).toHaveLength(1);
    expect(skipped[0].error).toBeInstanceOf(ConfigKeyNotAvailableError);
    expect(skipped[0].call).toBeUndefined();
    expect(run.report.skipped).toEqual([
      expect.objectContaining({ configKey: 'application.productCode', error: skipped[0].error }),
    ]);
  });

  describe('a call answered NOT_IMPLEMENTED', () => {
    const file = smallFile();

    it('gives a second event with the error and the run goes on', async () => {
      const { events, error, run } = await configureRun(file, {}, ({ virtualZelk }) =>
        virtualZelk.fault('/1024//9', { status: NOT_IMPLEMENTED, times: 1 }),
      );
      expect(error).toBeUndefined();
      const named = events.filter((event) => event.configKey === 'application.name');
      // Each pair tells whether the event has a call and an error. The call is announced before it
      // is sent, hence [true, false]; the device's answer then gives an event without the call,
      // [false, true].
      expect(named.map((event) => [!!event.call, !!event.error])).toEqual([
        [true, false],
        [false, true],
      ]);
      expect((named[1].error as { code: string }).code).toBe('ZelkErrorZelkResponseStatusError');
      expect(run.report.notImplemented.map((call) => call.path)).toEqual(['/1024//9']);
      // A call is confirmed after its answer has succeeded, so a passed-over one lands in
      // `notImplemented` and not here.
      expect(run.report.confirmed.map((call) => call.path)).not.toContain('/1024//9');
      expect(events.at(-1)?.step).toBe(ZelkConfigurator.Step.logout);
    });

    it('fails the run when the settings say so', async () => {
      const { error, lines } = await configureRun(
        file,
        { settings: { throwOnNotImplementedConfigKey: true } },
        ({ virtualZelk }) => virtualZelk.fault('/1024//9', { status: NOT_IMPLEMENTED, times: 1 }),
      );
      expect((error as { code: string }).code).toBe('ZelkErrorZelkResponseStatusError');
      // The announcement is the last event: with this setting the error is thrown again before the
      // second event would be emitted.
      expect(lines.at(-1)).toBe('call application.name PUT /1024//9');
    });
  });

  it('stops at a call answered UNAUTHORIZED, without logging out', async () => {
    const { error, lines, journal, run } = await configureRun(smallFile(), {}, ({ virtualZelk }) =>
      virtualZelk.fault('/1024//9', { status: UNAUTHORIZED }),
    );
    expect((error as { code: string }).code).toBe('ZelkErrorZelkResponseStatusError');
    expect(run.state).toBe('ERRORED');
    // The logout is an ordinary last step, not a clean-up, so a run that stops earlier does not
    // reach it. Both the events and the device's journal are checked.
    expect(lines).not.toContain('logout');
    expect(journal.map((call) => call.line)).not.toContain('POST /1024//1');
    // The step and key come from the first operation not done, whose index also finds the entry in
    // the list of steps. `cancelled` is false because the error's code is not the cancellation
    // one.
    expect(run.report.failure).toMatchObject({
      step: ZelkConfigurator.Step.executeCall,
      configKey: 'application.name',
      method: 'PUT',
      path: '/1024//9',
      cancelled: false,
      configurationMode: true,
    });
  });

  describe('the adaptation of files written for older firmware', () => {
    // Returns the encoded body of the pairing call, or undefined when no event carries one. The
    // first event with the key is the announcement, which holds the call. The comparison with the
    // copy shows that the adaptation left the caller's file alone.
    const pairingOf = async (wireless: Record<string, unknown>) => {
      const file = smallFile({}, { wireless });
      const original = deepCopy(file);
      const { events, error } = await configureRun(file, { configure: { skipSchemaValidation: true } });
      expect(error).toBeUndefined();
      expect(deepEqual(file, original)).toBe(true);
      const call = events.find((event) => event.configKey === 'wireless.options.pairing')?.call;
      return call?.body;
    };

    // The pairing byte: BLE pairing 0x04, then the NFC mode in the two low bits.
    const cases: ReadonlyArray<readonly [string, Record<string, unknown>, number[] | undefined]> = [
      ['NFC only', { protocols: { nfc: { pairingMode: 'MANDATORY' } } }, [0x01]],
      ['BLE only', { protocols: { ble: { pairing: true } } }, undefined],
      ['both', { protocols: { nfc: { pairingMode: 'MANDATORY_FOR_LOGIN' }, ble: { pairing: true } } }, [0x06]],
      [
        'an existing pairing replaced',
        {
          protocols: { nfc: { pairingMode: 'MANDATORY' } },
          options: { pairing: { blePairing: true, nfcPairingMode: 'NO' } },
        },
        [0x01],
      ],
      ['nothing to adapt', { options: { pairing: { blePairing: true, nfcPairingMode: 'NO' } } }, [0x04]],
    ];

    it.each(cases)('%s', async (_name, wireless, body) => {
      // For "both" the byte is 0x04 | 0x02 = 0x06. The replaced pairing gives 0x01, not 0x05: the
      // adapted record takes the place of the old one whole, and its `blePairing` does not
      // survive. An absent body becomes an empty list, which fails the comparison plainly.
      if (body) expect([...((await pairingOf(wireless)) ?? [])]).toEqual(body);
      else {
        // A pairing record without its mode: the record's codec refuses it when the list is built.
        const file = smallFile({}, { wireless });
        const { zelk } = await connectFactoryZelk();
        // The throw comes from `configure` itself, before there is a run to observe, so
        // `pairingOf` cannot serve here.
        const failure = catchError(() =>
          new ZelkConfigurator().configure(zelk, FIRMWARE, file, { skipSchemaValidation: true }),
        );
        expect(failure).toBeInstanceOf(ZelkConfiguratorError);
        expect((failure as Error).message).toContain('"wireless.options.pairing"');
      }
    });
  });

  describe('files refused before any run exists', () => {
    const schemaFailures = smallFile(
      {},
      { application: { name: 5 }, wireless: { options: { inactivityTimeout: 'x' } } },
    );
    // `configure` checks the schema first, then the presence of `config`, then the values while
    // building the list. Skipping the schema lets the later checks answer: the same file without
    // `config` gives a schema error in one case and the configurator's own message in the other.
    const cases: ReadonlyArray<readonly [string, unknown, ConfigureOptions, (error: unknown) => void]> = [
      [
        'a file the schema refuses, with every failure',
        schemaFailures,
        {},
        (error) => {
          expect(error).toBeInstanceOf(InvalidSchemaError);
          const paths = (error as InvalidSchemaError).errors.map((failure) => failure.instancePath);
          // Both faulty values must be reported together, not just the first one met. Other
          // failures and another order are accepted.
          expect(paths).toEqual(
            expect.arrayContaining(['/config/application/name', '/config/wireless/options/inactivityTimeout']),
          );
        },
      ],
      ['a file without config', { meta: {} }, {}, (error) => expect(error).toBeInstanceOf(InvalidSchemaError)],
      [
        'a file without config, unchecked',
        { meta: {} },
        { skipSchemaValidation: true },
        (error) => expect((error as Error).message).toBe('The configuration file has no "config" section'),
      ],
      [
        'a value the device cannot take',
        smallFile({}, { wireless: { protocols: { wifi: { txPower: 200 } } } }),
        { skipSchemaValidation: true },
        (error) => expect((error as Error).message).toContain('"wireless.protocols.wifi.txPower"'),
      ],
      [
        'a key without entry',
        smallFile({}, { application: { name: 'ZELK', nickname: 'z' } }),
        { skipSchemaValidation: true },
        (error) => expect(error).toBeInstanceOf(ZelkConfiguratorError),
      ],
    ];

    it.each(cases)('%s', async (_name, file, configure, check) => {
      const { zelk, virtualZelk } = await connectFactoryZelk();
      const original = deepCopy(file);
      // Connecting has already filled the journal, so the refusal is judged by the journal not
      // growing past this length.
      const sent = virtualZelk.journal.length;
      check(catchError(() => new ZelkConfigurator().configure(zelk, FIRMWARE, file as ZelkConfigFile, configure)));
      expect(virtualZelk.journal).toHaveLength(sent);
      expect(deepEqual(file, original)).toBe(true);
    });
  });

  it('leaves the caller file as it was after a run', async () => {
    const file = fullConfigFile();
    // Copied before the run: comparing the file with itself afterwards would prove nothing.
    const original = deepCopy(file);
    const { error } = await configureRun(file);
    expect(error).toBeUndefined();
    expect(deepEqual(file, original)).toBe(true);
  });
});
