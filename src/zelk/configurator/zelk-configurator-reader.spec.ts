import { VirtualZelk, VirtualZelkLink } from '../../platform/virtual-zelk';
import { TargetProtocol } from '../device';
import { Zelk } from '../facade';
import type { ServiceCall } from '../service';
import { configReadCalls, ConfigReadEntry } from './config-read-calls';
import { configWriteCalls } from './config-write-calls';
import { ConfigKeyNotAvailableError, ZelkConfiguratorError } from './configurator-errors';
import { catchError, connectFactoryZelk, runEvents } from './testing';
import { ZelkConfiguratorReader, ZelkConfiguratorReaderEvent } from './zelk-configurator-reader';

const STEP = ZelkConfiguratorReader.Step;
const CLOUD_MQTT = ['cloud.mqtt.brokerPort', 'cloud.mqtt.clientId', 'cloud.mqtt.password', 'cloud.mqtt.username'];
const LIST_KEYS = Object.keys(configReadCalls).filter((key) => key.includes('[]'));

/** A device that answers every request with `body` (and `/1027//1`, the target protocol, with MODBUS). */
async function answeringZelk(body: Uint8Array) {
  const virtualZelk = new VirtualZelk().gate((request) => ({
    status: 0x45,
    body: request.path === '/1027//1' ? Uint8Array.of(TargetProtocol.MODBUS) : body,
  }));
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(virtualZelk));
  await zelk.connect();
  return zelk;
}

async function readAll(zelk: Zelk, firmwareVersion?: string, reader = new ZelkConfiguratorReader()) {
  const { events, error } = await runEvents<ZelkConfiguratorReaderEvent>(
    reader.createReadOperations(zelk, firmwareVersion),
  );
  expect(error).toBeUndefined();
  const byKey = new Map(events.filter((event) => event.configKey).map((event) => [event.configKey, event]));
  return { events, byKey, done: events.at(-1) };
}

describe('ZelkConfiguratorReader', () => {
  it('has 74 plain entries, the target configuration last, and a write entry for every key', () => {
    const keys = Object.keys(configReadCalls);
    expect(keys).toHaveLength(75);
    expect(keys.at(-1)).toBe('target.protocol.config');
    expect(LIST_KEYS).toHaveLength(12);
    expect(keys.filter((key) => !(key in configWriteCalls))).toEqual([]);
    expect(Object.values(ZelkConfiguratorReader.Step)).toEqual([
      'ZelkConfiguratorReaderreadKeySuccess',
      'ZelkConfiguratorReaderReadKeyError',
      'ZelkConfiguratorReaderDone',
    ]);
  });

  it('against a device answering every read, gives one event per key in table order, then done', async () => {
    const zelk = await answeringZelk(new Uint8Array(16));
    const { events, byKey, done } = await readAll(zelk);
    expect(events.slice(0, -1).map((event) => event.configKey)).toEqual(Object.keys(configReadCalls));
    expect(done).toMatchObject({ step: STEP.done, progress: { loaded: events.length, total: events.length } });
    for (const key of [...CLOUD_MQTT, ...LIST_KEYS, 'wireless.protocols.lte.applicationData']) {
      expect(byKey.get(key)?.step, key).toBe(STEP.readKeyError);
    }
    expect(byKey.get('cloud.mqtt.password')?.error).toBeInstanceOf(ConfigKeyNotAvailableError);
    expect(byKey.get('cloud.mqtt.password')?.call).toBeUndefined();
    expect(byKey.get('data.bundles[].name')?.call).toMatchObject({ path: '/1028/{bundleId}/4' });
    expect(byKey.get('wireless.protocols.lte.applicationData')?.error).toBeInstanceOf(ZelkConfiguratorError);
    expect(byKey.get('application.name')).toMatchObject({ step: STEP.readKeySuccess, value: '' });
    expect(byKey.get('jvm.codeSize')).toMatchObject({ step: STEP.readKeySuccess, value: 0 });
    expect(done?.config?.['application.name']).toBe('');
    expect(Object.keys(done?.config ?? {})).not.toContain('cloud.mqtt.password');
  });

  it('leaves out a key answered with a failing status, and one whose codec needs more than the body', async () => {
    const { zelk, virtualZelk } = await connectFactoryZelk();
    virtualZelk.setResource('/1024//9', new Uint8Array(0)).setResource('/1024//73', new Uint8Array(0));
    const { byKey, done } = await readAll(zelk);
    expect(byKey.get('application.name')).toMatchObject({ step: STEP.readKeySuccess, value: '' });
    expect(byKey.get('jvm.codeSize')?.step).toBe(STEP.readKeyError);
    expect(byKey.get('jvm.codeSize')?.call).toMatchObject({ path: '/1024//73' });
    expect(byKey.get('wireless.protocols.wifi.ssid')?.error).toMatchObject({
      code: 'ZelkErrorZelkResponseStatusError',
    });
    expect(done?.config).toEqual({
      'application.name': '',
      'zelk.security': {
        scramActivated: false,
        hashPassword: false,
        disableHardwareFactoryReset: false,
        disableLoginWithUID: false,
        disableResourceFactoryReset: false,
      },
      version: '0.0.0',
    });
  });

  it('reads with a table of only the version', async () => {
    const { zelk } = await connectFactoryZelk();
    const reader = new ZelkConfiguratorReader({ version: configReadCalls['version'] });
    const { events } = await readAll(zelk, undefined, reader);
    expect(events.map((event) => [event.step, event.configKey, event.value])).toEqual([
      [STEP.readKeySuccess, 'version', '0.0.0'],
      [STEP.done, undefined, undefined],
    ]);
    expect(events[1]).toMatchObject({ progress: { loaded: 2, total: 2 }, config: { version: '0.0.0' } });
  });

  describe('firmware bounds', () => {
    const cases = [
      ['no version: the upper bounds fail', undefined, STEP.readKeyError, STEP.readKeySuccess],
      ['1.103.0: the cloud MQTT keys are read', '1.103.0', STEP.readKeySuccess, STEP.readKeySuccess],
      ['1.50: the keys from 1.55 are not', '1.50', STEP.readKeySuccess, STEP.readKeyError],
      ['an empty version: no bound', '', STEP.readKeySuccess, STEP.readKeySuccess],
    ] as const;

    it.each(cases)('%s', async (_name, firmware, cloudStep, autologStep) => {
      const zelk = await answeringZelk(new Uint8Array(4));
      const { byKey } = await readAll(zelk, firmware);
      for (const key of CLOUD_MQTT) expect(byKey.get(key)?.step).toBe(cloudStep);
      const autolog = byKey.get('wireless.protocols.nfc.autoLogProfileId');
      expect(autolog?.step).toBe(autologStep);
      if (autologStep === STEP.readKeyError) {
        expect(autolog?.error).toBeInstanceOf(ConfigKeyNotAvailableError);
        expect((autolog?.error as ConfigKeyNotAvailableError).constraint).toEqual({ minApiVersion: '1.55' });
      }
    });
  });

  describe('the target configuration, by the protocol read before it', () => {
    type Write = (zelk: Zelk) => ServiceCall | undefined;
    const target = (zelk: Zelk) => zelk.service.target;
    const serial = {
      modbus: { slave: 5, offsetFirstRegister: true },
      serial: {
        baudRate: 19200,
        physicalPort: 10,
        stopBits: 2,
        bitParity: 2,
        dataBits: 1,
        handshakeDelimiter: 3,
        hardwareFlowControl: 3,
        timeout: 50,
      },
    };
    const can = { frequency: 500, mode: 2, filter: 0, code: 0x12345678, mask: 0x1fffffff };
    const cases: ReadonlyArray<readonly [string, TargetProtocol | undefined, Write, string, unknown]> = [
      [
        'S3P',
        TargetProtocol.S3P,
        (z) => target(z).putS3PConfigurationCall({ delay: 10, mode: 1 }),
        '2.15.0',
        { delay: 10, mode: 1 },
      ],
      ['Modbus', TargetProtocol.MODBUS, (z) => target(z).putSerialModbusConfigurationCall(serial), '2.15.0', serial],
      ['serial', TargetProtocol.SERIAL, (z) => target(z).putSerialModbusConfigurationCall(serial), '2.15.0', serial],
      ['CAN', TargetProtocol.CAN, (z) => target(z).putCanConfigurationCall(can), '2.6', can],
      [
        'CAN before 2.6',
        TargetProtocol.CAN,
        (z) => target(z).putCanConfigurationCall(can),
        '2.5.9',
        'minApiVersion 2.6',
      ],
      [
        'Modbus TCP',
        TargetProtocol.MODBUS_TCP,
        (z) =>
          target(z).putModbusTcpConfigurationCall({
            firstRegisterAddress: 0,
            ip: '10.0.0.2',
            port: '502',
            timeout: '100',
          }),
        '2.15.0',
        'Target protocol "MODBUS_TCP" is not supported by this version of the configurator',
      ],
      [
        'JTAG',
        TargetProtocol.JTAG,
        () => undefined,
        '2.15.0',
        'Target protocol "JTAG" is not supported by this version of the configurator',
      ],
      ['none', TargetProtocol.NONE, () => undefined, '2.15.0', 'no key'],
      ['SWD', TargetProtocol.SWD, () => undefined, '2.15.0', 'no key'],
      ['custom', TargetProtocol.CUSTOM, () => undefined, '2.15.0', 'no key'],
      [
        'no protocol read (Grevan)',
        undefined,
        (z) => target(z).putSerialModbusConfigurationCall(serial),
        '2.15.0',
        serial,
      ],
    ];

    it.each(cases)('%s', async (_name, protocol, write, firmware, expected) => {
      const { zelk } = await connectFactoryZelk({ firmwareVersion: firmware });
      if (protocol !== undefined) (await zelk.service.target.putProtocol(protocol)).successful();
      const call = write(zelk);
      if (call) (await zelk.lwm2m.execute(call)).successful();
      const { byKey, done } = await readAll(zelk, firmware);
      const event = byKey.get('target.protocol.config');
      if (expected === 'no key') {
        expect(event).toBeUndefined();
        expect(done?.config).not.toHaveProperty('target.protocol.config');
      } else if (typeof expected === 'string') {
        expect(event?.step).toBe(STEP.readKeyError);
        const error = event?.error as ConfigKeyNotAvailableError;
        if (expected.startsWith('minApiVersion')) expect(error.constraint).toEqual({ minApiVersion: '2.6' });
        else expect(error.message).toBe(expected);
      } else {
        expect(event).toMatchObject({ step: STEP.readKeySuccess, value: expected });
        expect(done?.config?.['target.protocol.config']).toEqual(expected);
      }
    });
  });

  describe('entries', () => {
    it('are called while the run is built, so one that throws fails it', async () => {
      const zelk = Zelk.create();
      const calls: Record<string, ConfigReadEntry> = {
        version: configReadCalls['version'],
        broken: () => {
          throw ZelkConfiguratorError.internalError('Value "x" is not a valid string version');
        },
      };
      const failure = catchError(() => new ZelkConfiguratorReader(calls).createReadOperations(zelk));
      expect((failure as Error).message).toBe('Value "x" is not a valid string version');
    });

    it('add no step when missing or giving nothing; one called at run fails its key alone', async () => {
      const { zelk } = await connectFactoryZelk();
      const calls = {
        nothing: () => undefined,
        missing: undefined as unknown as ConfigReadEntry,
        atRun: Object.assign(
          () => {
            throw new Error('refused at run');
          },
          { whenRun: true },
        ),
        version: configReadCalls['version'],
      };
      const { events } = await readAll(zelk, undefined, new ZelkConfiguratorReader(calls));
      expect(events.map((event) => [event.step, event.configKey])).toEqual([
        [STEP.readKeyError, 'atRun'],
        [STEP.readKeySuccess, 'version'],
        [STEP.done, undefined],
      ]);
    });
  });
});
