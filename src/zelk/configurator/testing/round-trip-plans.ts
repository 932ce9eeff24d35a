import fc from 'fast-check';
import { bufferToHexString } from '../../../common';
import { AppPathType, HostProtocol, TargetProtocol } from '../../device';
import {
  CloudPlatform,
  LowPowerOptimizationLevel,
  NfcConnectionPriority,
  NfcPairingMode,
  SerialSettings,
  TargetCanProtocolConfiguration,
  TargetS3PProtocolConfiguration,
  WifiKeyVisibility,
  WifiMode,
  WifiProtocol,
  WifiSSIDVisibility,
} from '../../service';
import { isVersionAtLeast } from '../compare-versions';
import type { ZelkConfigFile } from '../zelk-config-file';

/** A generated configuration, the device's firmware, and what the reader must give back for each key written. */
export interface RoundTripPlan {
  readonly firmware: string;
  readonly file: ZelkConfigFile;
  readonly scram: boolean;
  /** The administrator's password after the run: the file's, or the factory one when absent. */
  readonly adminPassword?: string;
  /** By read key: the value the read codec gives, when the key is written. */
  readonly expected: Readonly<Record<string, unknown>>;
}

type Pair = readonly [value: unknown, read: unknown];
/** A key set in the file at one or more places (keys that share a resource get one value), read back under these keys. */
interface Setting {
  readonly paths: readonly string[];
  readonly readKeys: readonly string[];
  readonly value: unknown;
  readonly read: unknown;
}

const text = (maxLength: number, minLength = 0) => fc.string({ unit: 'grapheme-ascii', minLength, maxLength });
const same = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<Pair> => arbitrary.map((value) => [value, value]);
const u8 = fc.integer({ min: 0, max: 0xff });
const u16 = fc.integer({ min: 0, max: 0xffff });
const u32 = fc.integer({ min: 0, max: 0xffffffff });
const ip = fc.tuple(u8, u8, u8, u8).map((parts) => parts.join('.'));
const hexBytes = (minLength: number, maxLength: number) =>
  fc.uint8Array({ minLength, maxLength }).map((bytes): Pair => [`0x${bufferToHexString(bytes)}`, bytes]);
const version = fc.tuple(u8, u8, u16).map((parts) => parts.join('.'));

/** A member by name, read back as its number. */
function member<E extends Record<string, string | number>>(enumeration: E, names: readonly (keyof E & string)[]) {
  return fc.constantFrom(...names).map((name): Pair => [name, enumeration[name]]);
}

/** Set at `paths` (by default the keys it is read back under). */
function setting(
  readKeys: string | readonly string[],
  pair: fc.Arbitrary<Pair>,
  paths: string | readonly string[] = readKeys,
) {
  return fc.option(
    pair.map(([value, read]): Setting => ({
      paths: typeof paths === 'string' ? [paths] : paths,
      readKeys: typeof readKeys === 'string' ? [readKeys] : readKeys,
      value,
      read,
    })),
    { nil: undefined },
  );
}

const hostProtocols = fc
  .subarray([
    'NFC',
    'BLUETOOTH',
    'GSM',
    'USB_QUARN',
    'USB_CMISIS_DAP',
    'WIFI',
    'BLE',
    'UART',
    'MQTT',
    'WEBSOCKET',
    'SLAVE_SERVER',
  ] as const)
  .map((names): Pair => [names, names.map((name) => HostProtocol[name]).sort((a, b) => a - b)]);

const applicationUri = fc.oneof(
  fc
    .record({ type: fc.constantFrom(...(Object.keys(AppPathType) as (keyof typeof AppPathType)[])), value: text(64) })
    .map(({ type, value }): Pair => [{ type, value }, `${AppPathType[type]}${value}`]),
  same(text(128)),
);

const pairing = fc
  .record({
    blePairing: fc.option(fc.boolean(), { nil: undefined }),
    nfcPairingMode: fc.constantFrom('NO', 'MANDATORY', 'MANDATORY_FOR_LOGIN'),
  })
  .map(({ blePairing, nfcPairingMode }): Pair => [
    blePairing === undefined ? { nfcPairingMode } : { blePairing, nfcPairingMode },
    { blePairing: blePairing ?? false, nfcPairingMode: NfcPairingMode[nfcPairingMode] },
  ]);

const loraConfig = same(
  fc.record({
    classA: fc.boolean(),
    classB: fc.boolean(),
    classC: fc.boolean(),
    dataLoggingEnabled: fc.boolean(),
    singlePacketEnabled: fc.boolean(),
  }),
);

/** The keys a file may set, within what the device's fields hold (which the schema sometimes exceeds). */
const SETTINGS = [
  setting('application.data', hexBytes(1, 32)),
  setting('application.name', same(text(32, 1))),
  setting('application.productCode', same(text(32))),
  setting('application.universalLink', same(text(128))),
  setting('application.uri', applicationUri),
  setting('cloud.platform', member(CloudPlatform, ['CUSTOM', 'VORLIX', 'IBM_BLUEMIX', 'AMAZON_AWS'])),
  setting('cloud.dataLog.mqttPublishTopic', same(text(64))),
  setting('cloud.dataLog.mqttSubscribeTopic', same(text(64))),
  setting(['cloud.dataLog.uploadPeriod', 'zelk.maxLowPowerTime'], same(u32)),
  setting('configFormatVersion', same(u16)),
  setting('jvm.profileId', same(u16)),
  setting('ports.ethernet.gatewayIp', same(ip)),
  setting('ports.ethernet.ip', same(ip)),
  setting('ports.ethernet.ipMask', same(ip)),
  setting('zelk.autoRebootTimeout', same(u16)),
  setting('zelk.powerOptimization', member(LowPowerOptimizationLevel, ['NO', 'STANDBY', 'SHUTDOWN'])),
  setting('zelk.time.ntpServer', same(text(100))),
  setting('zelk.time.zone', same(text(64))),
  setting('wireless.options.authorizedProtocols', hostProtocols),
  setting('wireless.options.inactivityTimeout', same(u8)),
  setting('wireless.options.pairing', pairing),
  setting(['wireless.protocols.ethernet.dnsIp', 'wireless.protocols.wifi.dnsIp'], same(ip)),
  setting('wireless.protocols.lora.config', loraConfig),
  setting('wireless.protocols.lora.ids', hexBytes(1, 16)),
  setting('wireless.protocols.mqtt.brokerHostname', same(text(64))),
  setting('wireless.protocols.mqtt.brokerPort', same(text(8))),
  setting('wireless.protocols.mqtt.clientId', same(text(64))),
  setting('wireless.protocols.mqtt.password', same(text(64))),
  setting('wireless.protocols.mqtt.relayNetKey', same(text(64))),
  setting('wireless.protocols.mqtt.requestTopic', same(text(64)), [
    'wireless.protocols.mqtt.topicPrefix',
    'wireless.protocols.mqtt.requestTopic',
  ]),
  setting('wireless.protocols.mqtt.responseTopic', same(text(64))),
  setting('wireless.protocols.mqtt.username', same(text(64))),
  setting('wireless.protocols.nfc.autoLogProfileId', same(u16)),
  setting(
    'wireless.protocols.nfc.connectionPriority',
    member(NfcConnectionPriority, ['NFC_PRIORITY', 'NFC_NON_PRIORITY']),
  ),
  setting('wireless.protocols.wifi.countryCode', same(fc.integer({ min: 0, max: 999 }))),
  setting('wireless.protocols.wifi.gatewayIp', same(ip)),
  setting('wireless.protocols.wifi.ip', same(ip)),
  setting('wireless.protocols.wifi.key', same(text(64, 8))),
  setting('wireless.protocols.wifi.keyVisibility', member(WifiKeyVisibility, ['VISIBLE', 'HIDDEN'])),
  setting('wireless.protocols.wifi.mask', same(ip)),
  setting('wireless.protocols.wifi.mode', member(WifiMode, ['PEER_TO_PEER', 'NETWORK'])),
  // One member: the read codec takes a single one.
  setting(
    'wireless.protocols.wifi.protocol',
    fc.constantFrom('B', 'G', 'N').map((name): Pair => [[name], WifiProtocol[name]]),
  ),
  setting('wireless.protocols.wifi.ssid', same(text(32, 1))),
  setting(
    'wireless.protocols.wifi.ssidVisibility',
    member(WifiSSIDVisibility, ['VISIBLE', 'HIDDEN_FROM_SCAN', 'HIDDEN']),
  ),
  setting('wireless.protocols.wifi.txPower', same(fc.integer({ min: 0, max: 127 }))),
];

const serialSection = fc
  .record({
    baudRate: fc.integer({ min: 0, max: 0xfffff }),
    physicalPort: fc.constantFrom('NONE', 'RS232', 'USB', 'AUTO', 'RS485', 'RS485_WITH_SIGNAL_DIRECTION'),
    stopBits: fc.constantFrom('ONE', 'ONE_AND_HALF', 'TWO'),
    bitParity: fc.constantFrom('NONE', 'ODD', 'EVEN'),
    dataBits: fc.constantFrom('_7', '_8', '_9'),
    handshakeDelimiter: fc.constantFrom('NONE', 'CR', 'LF', 'CR_LF'),
    hardwareFlowControl: fc.constantFrom('NONE', 'RTS', 'CTS', 'RTS_CTS'),
    timeout: u8,
  })
  .map((serial) => ({
    serial,
    read: {
      ...serial,
      physicalPort: SerialSettings.PhysicalPort[serial.physicalPort],
      stopBits: SerialSettings.StopBits[serial.stopBits],
      bitParity: SerialSettings.BitParity[serial.bitParity],
      dataBits: SerialSettings.DataBits[serial.dataBits],
      handshakeDelimiter: SerialSettings.HandshakeDelimiter[serial.handshakeDelimiter],
      hardwareFlowControl: SerialSettings.HardwareFlowControl[serial.hardwareFlowControl],
    },
  }));
const modbusPart = fc.record({ slave: u8, offsetFirstRegister: fc.boolean() });
const word = fc.uint8Array({ minLength: 4, maxLength: 4 });

/** An MCU protocol with its settings, when it takes some: [protocol in the file, the settings read back]. */
const mcuProtocol: fc.Arbitrary<readonly [Record<string, unknown>, unknown]> = fc.oneof(
  fc.record({ mode: fc.constantFrom('INDEXED', 'EMULATION'), delay: u8 }).map(
    ({ mode, delay }) =>
      [
        { type: 'S3P', config: { mode, delay } },
        { delay, mode: TargetS3PProtocolConfiguration.Mode[mode] },
      ] as const,
  ),
  fc.tuple(modbusPart, serialSection).map(
    ([modbus, { serial, read }]) =>
      [
        { type: 'MODBUS', config: { modbus, serial } },
        { modbus, serial: read },
      ] as const,
  ),
  fc.constant([{ type: 'MODBUS' }, undefined] as const),
  serialSection.map(
    ({ serial, read }) =>
      [
        { type: 'SERIAL', config: { serial } },
        { modbus: { slave: 0, offsetFirstRegister: false }, serial: read },
      ] as const,
  ),
  fc
    .record({
      frequency: u16,
      mode: fc.constantFrom('NORMAL', 'NO_ACK', 'LISTEN'),
      filter: fc.constantFrom('SINGLE', 'DUAL'),
      code: word,
      mask: word,
    })
    .map(({ frequency, mode, filter, code, mask }) => {
      const number = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(0);
      return [
        {
          type: 'CAN',
          config: {
            frequency,
            mode,
            filter,
            code: `0x${bufferToHexString(code)}`,
            mask: `0x${bufferToHexString(mask)}`,
          },
        },
        {
          frequency,
          mode: TargetCanProtocolConfiguration.Mode[mode],
          filter: TargetCanProtocolConfiguration.Filter[filter],
          code: number(code),
          mask: number(mask),
        },
      ] as const;
    }),
  fc.constantFrom(
    [{ type: 'NONE' }, undefined] as const,
    [{ type: 'SWD' }, undefined] as const,
    [{ type: 'CUSTOM', config: '0x0A0B' }, undefined] as const,
  ),
);

const target = fc
  .record({ protocol: mcuProtocol, firmwareVersion: fc.option(version, { nil: undefined }) })
  .map(({ protocol: [protocol, config], firmwareVersion }) => ({
    section: { type: 'MCU', ...(firmwareVersion ? { firmwareVersion } : {}), protocol },
    read: {
      'target.protocol.type': TargetProtocol[protocol['type'] as keyof typeof TargetProtocol],
      ...(config === undefined ? {} : { 'target.protocol.config': config }),
      ...(firmwareVersion ? { 'target.firmwareVersion': firmwareVersion } : {}),
    },
  }));

const jvm = fc
  .record({
    codeSize: fc.option(u32, { nil: undefined }),
    // Code of the single byte 00 is the clear request itself: the build refuses it.
    code: fc.option(
      fc.uint8Array({ minLength: 1, maxLength: 300 }).filter((code) => code.length !== 1 || code[0] !== 0),
      { nil: undefined },
    ),
  })
  .filter(({ codeSize, code }) => codeSize !== undefined || code !== undefined)
  .map(({ codeSize, code }) => ({
    section: {
      ...(codeSize === undefined ? {} : { codeSize }),
      ...(code ? { code: `0x${bufferToHexString(code)}` } : {}),
    },
    codeSize: codeSize ?? code?.length,
  }));

/** The firmware limits of the tables, each met just below, at and just above. */
const BOUNDS = [
  '1.11',
  '1.23',
  '1.55',
  '1.73',
  '1.85',
  '1.86',
  '1.88',
  '1.90',
  '1.103',
  '1.107',
  '1.113',
  '2.6',
  '2.7',
  '2.11',
  '2.13',
  '2.15',
];
const firmware = fc.oneof(
  fc.constantFrom(...BOUNDS).chain((bound) => {
    const [major, minor] = bound.split('.').map(Number);
    return fc.constantFrom(`${major}.${minor - 1}.9`, `${major}.${minor}.0`, `${major}.${minor}.4`);
  }),
  fc.constantFrom('', '1.0.0', '3.0.0'),
);

function setPath(record: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let at = record;
  for (const part of parts.slice(0, -1)) at = (at[part] ??= {}) as Record<string, unknown>;
  at[parts.at(-1) as string] = value;
}

const flag = fc.option(fc.boolean(), { nil: undefined });

/**
 * Schema-valid configurations within the device fields' ranges, on firmware around the bounds,
 * MCU targets only. Passwords are hashed only under SCRAM: the hashed form alone is a table case.
 */
export const roundTripPlans: fc.Arbitrary<RoundTripPlan> = fc
  .record({
    firmware,
    scram: fc.boolean(),
    settings: fc.tuple(...SETTINGS),
    target: fc.option(target, { nil: undefined }),
    jvm: fc.option(jvm, { nil: undefined }),
    version,
    hashIteration: fc.option(fc.integer({ min: 1, max: 1500 }), { nil: undefined }),
    adminPassword: fc.option(text(16, 1), { nil: undefined }),
    flags: fc.record({
      disableHardwareFactoryReset: flag,
      disableLoginWithUID: flag,
      disableResourceFactoryReset: flag,
    }),
  })
  .map((generated): RoundTripPlan => {
    const { firmware: fw, scram, settings, version: fileVersion, adminPassword } = generated;
    const config: Record<string, unknown> = { version: fileVersion };
    const expected: Record<string, unknown> = { version: fileVersion };
    for (const set of settings) {
      if (!set) continue;
      for (const path of set.paths) setPath(config, path, set.value);
      for (const key of set.readKeys) expected[key] = set.read;
    }
    if (generated.target) {
      config['target'] = generated.target.section;
      Object.assign(expected, generated.target.read);
    }
    if (generated.jvm) {
      setPath(config, 'jvm', { ...(config['jvm'] as object), ...generated.jvm.section });
      expected['jvm.codeSize'] = generated.jvm.codeSize;
    }
    // Below 1.11 the count is not written: keys derived with another than the device's would not log in.
    const countWritten = fw === '' || isVersionAtLeast(fw, '1.11.0');
    const hashIteration = scram && !countWritten ? undefined : generated.hashIteration;
    if (hashIteration !== undefined) setPath(config, 'zelk.scram.hashIteration', hashIteration);
    const iterations = hashIteration ?? (scram ? 5000 : undefined);
    if (iterations !== undefined) expected['zelk.scram.hashIteration'] = iterations;
    const flags = Object.fromEntries(Object.entries(generated.flags).filter(([, value]) => value !== undefined));
    setPath(config, 'zelk.security', { ...(scram ? { scramActivated: true } : {}), ...flags });
    expected['zelk.security'] = {
      scramActivated: scram,
      hashPassword: scram,
      disableHardwareFactoryReset: false,
      disableLoginWithUID: false,
      disableResourceFactoryReset: false,
      ...flags,
    };
    if (adminPassword !== undefined) setPath(config, 'data.profiles', [{ username: 'admin', password: adminPassword }]);
    return { firmware: fw, file: { config } as unknown as ZelkConfigFile, scram, adminPassword, expected };
  });
