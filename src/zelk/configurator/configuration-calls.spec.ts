import { asciiStringToByteBuffer, bufferToHexString } from '../../common';
import { ScramKeySchedule } from '../auth';
import { Zelk } from '../facade';
import { ConfigurationCall } from './config-call-context';
import { buildConfigurationCalls, ConfigurationCallsOptions } from './configuration-calls';
import { ConfigKeyNotAvailableError, ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';
import { DEFAULT_ADMIN_PROFILE } from './default-profiles';
import { CAN_SECTION, catchError, configurationCallLines, fullConfigFile, SERIAL_SECTION } from './testing';
import fullConfigCalls from './testing/fixtures/full-config-calls.json';
import type { ZelkConfig } from './zelk-config-file';

// The test run's placeholders (vitest.config.ts), never real factory passwords.
const ADMIN_PASSWORD = process.env['ZELK_ADMIN_PASSWORD'] ?? '';
const SUPERVISOR_PASSWORD = process.env['ZELK_SUPERVISOR_PASSWORD'] ?? '';
const SALT = Uint8Array.of(1, 2, 3, 4);

const hex = (text: string) => bufferToHexString(asciiStringToByteBuffer(text));

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

function build(config: object, options: Partial<ConfigurationCallsOptions> = {}): ConfigurationCall[] {
  return buildConfigurationCalls(config as ZelkConfig, {
    firmwareVersion: '',
    service: Zelk.create().service,
    saltGenerator: () => SALT,
    ...options,
  });
}

const lines = (config: object, options?: Partial<ConfigurationCallsOptions>) =>
  configurationCallLines(build(config, options));

/** The lines of the calls between configuration mode and the built-in profiles' additions. */
function fileLines(config: object, options?: Partial<ConfigurationCallsOptions>): string[] {
  return lines(config, options).filter(
    (line) => !/^version |^zelk\.security |\/6553[45]\/[24] /.test(line) || line.includes('/create'),
  );
}

const BUILT_IN_PROFILES = [
  `data.profiles[].password POST /1025/65535/2 ${hex(ADMIN_PASSWORD)}`,
  'data.profiles[].lifeTime PUT /1025/65535/4 001E',
  `data.profiles[].password POST /1025/65534/2 ${hex(SUPERVISOR_PASSWORD)}`,
  'data.profiles[].lifeTime PUT /1025/65534/4 001E',
];

describe('buildConfigurationCalls', () => {
  describe('the frame of the list', () => {
    it('writes a section of only a version in seven calls', () => {
      expect(lines({ version: '1.2.3' })).toEqual([
        'version PUT /1024//10 ADEDB4A1',
        ...BUILT_IN_PROFILES,
        'zelk.security PUT /1024//6 0000',
        'version PUT /1024//10 01020003',
      ]);
    });

    it('under SCRAM, sets the flag first, the iterations, each built-in lifetime then its 36-byte key, and hashing', () => {
      const scramKey = (password: string) =>
        bufferToHexString(ScramKeySchedule.createScramPasswordKey(password, { salt: SALT, iterationNumber: 5000 }));
      expect(
        lines({ version: '1.0.0', zelk: { security: { scramActivated: true } } }, { firmwareVersion: '1.11' }),
      ).toEqual([
        'version PUT /1024//10 ADEDB4A1',
        'zelk.security PUT /1024//6 10',
        'zelk.scram.hashIteration PUT /1024//42 1388',
        'data.profiles[].lifeTime PUT /1025/65535/4 001E',
        `data.profiles[].key POST /1025/65535/2 ${scramKey(ADMIN_PASSWORD)}`,
        'data.profiles[].lifeTime PUT /1025/65534/4 001E',
        `data.profiles[].key POST /1025/65534/2 ${scramKey(SUPERVISOR_PASSWORD)}`,
        'zelk.security PUT /1024//6 0018',
        'version PUT /1024//10 01000000',
      ]);
      expect(scramKey(ADMIN_PASSWORD)).toHaveLength(72);
      expect(scramKey(ADMIN_PASSWORD).endsWith('01020304')).toBe(true);
    });

    it('under SCRAM takes a fresh salt for every profile of every build', () => {
      let drawn = 0;
      const saltGenerator = () => Uint8Array.of(1, 0, 0, ++drawn);
      const keys = () =>
        lines({ version: '1.0.0', zelk: { security: { scramActivated: true } } }, { saltGenerator })
          .filter((line) => line.startsWith('data.profiles[].key'))
          .map((line) => line.slice(-8));
      expect([...keys(), ...keys()]).toEqual(['01000001', '01000002', '01000003', '01000004']);
    });

    it('writes the hashed password under hashPassword, as a 16-byte key after the lifetime', () => {
      const keys = lines({ version: '1.0.0', zelk: { security: { hashPassword: true } } }).filter((line) =>
        line.includes('/1025/65535/'),
      );
      expect(keys.map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([
        'data.profiles[].lifeTime PUT /1025/65535/4',
        'data.profiles[].key POST /1025/65535/2',
      ]);
      expect(keys[1].split(' ')[3]).toHaveLength(32);
    });

    it('keeps the built-in profiles out of reach: no create call, and the constants unchanged', () => {
      const list = lines({
        version: '1.0.0',
        data: { profiles: [{ username: 'admin', password: 'file-pw', lifeTime: 60 }] },
      });
      expect(list.filter((line) => line.includes('/create'))).toEqual([]);
      expect(list.filter((line) => line.includes('/1025/65535/'))).toEqual([
        `data.profiles[].password POST /1025/65535/2 ${hex('file-pw')}`,
        'data.profiles[].lifeTime PUT /1025/65535/4 003C',
      ]);
      expect(DEFAULT_ADMIN_PROFILE).toEqual({ username: 'admin', id: 65535, lifeTime: 30 });
      expect(Object.isFrozen(DEFAULT_ADMIN_PROFILE)).toBe(true);
    });
  });

  describe('profiles, rights and features', () => {
    it('writes a profile with two users: the profile, then each user with the profile as alias', () => {
      const config = {
        version: '1.0.0',
        data: {
          profiles: [
            {
              username: 'ops',
              id: 5,
              lifeTime: 120,
              users: [
                { id: 6, username: 'ann', password: 'a' },
                { id: 7, username: 'bob', key: '0x' + '11'.repeat(16) },
              ],
            },
          ],
        },
      };
      expect(fileLines(config)).toEqual([
        'data.profiles[] POST /1025/5/65535',
        `data.profiles[].username PUT /1025/5/0 ${hex('ops')}`,
        'data.profiles[].lifeTime PUT /1025/5/4 0078',
        'data.profiles[] POST /1025/6/65535',
        `data.profiles[].username PUT /1025/6/0 ${hex('ann')}`,
        `data.profiles[].password POST /1025/6/2 ${hex('a')}`,
        'data.profiles[].alias PUT /1025/6/5 0005',
        'data.profiles[] POST /1025/7/65535',
        `data.profiles[].username PUT /1025/7/0 ${hex('bob')}`,
        `data.profiles[].key POST /1025/7/2 ${'11'.repeat(16)}`,
        'data.profiles[].alias PUT /1025/7/5 0005',
      ]);
    });

    it('gives the rights of "anonymous" to group 0 without a listed anonymous profile, last in the bundle', () => {
      const config = {
        version: '1.0.0',
        data: { bundles: [{ acls: { anonymous: { read: true, write: false } }, id: 0, name: 'b' }] },
      };
      expect(fileLines(config)).toEqual([
        'data.bundles[] POST /1028/0/65535',
        `data.bundles[].name PUT /1028/0/4 ${hex('b')}`,
        'data.bundles[].acl[].$ PUT /1028/0/0 410001',
      ]);
    });

    it('puts the features, then the variables, last in data, and profiles where they stood', () => {
      const config = {
        version: '1.0.0',
        data: {
          bundles: [{ id: 1, features: ['serial_access'], variables: [{ id: 2, address: 16 }] }],
          profiles: [{ username: 'p', id: 3 }],
        },
      };
      expect(fileLines(config, { firmwareVersion: '1.23' })).toEqual([
        'data.bundles[] POST /1028/1/65535',
        'data.profiles[] POST /1025/3/65535',
        `data.profiles[].username PUT /1025/3/0 ${hex('p')}`,
        'data.features[].bundleId POST /1024//101 0001',
        'data.variables[] POST /1029/2/65535',
        'data.variables[].address PUT /1029/2/0 00000010',
        'data.variables[].length PUT /1029/2/2 01',
        'data.variables[].bundleId PUT /1029/2/6 0001',
        'data.variables[].type PUT /1029/2/1 21',
      ]);
    });

    it('turns the application address record into its prefixed text', () => {
      expect(fileLines({ version: '1.0.0', application: { uri: { type: 'URL', value: 'https://x' } } })).toEqual([
        `application.uri PUT /1024//11 ${hex('$2/https://x')}`,
      ]);
    });

    it('follows the order of the keys in the file: data before wireless puts the profiles first', () => {
      const config = {
        version: '1.0.0',
        data: { profiles: [{ username: 'p', id: 3 }] },
        wireless: { protocols: { wifi: { ssid: 's' } } },
      };
      expect(fileLines(config).map((line) => line.split(' ')[0])).toEqual([
        'data.profiles[]',
        'data.profiles[].username',
        'wireless.protocols.wifi.ssid',
      ]);
    });
  });

  describe('the program', () => {
    it('derives its size from the code and writes it first, then clears and appends', () => {
      expect(fileLines({ version: '1.0.0', jvm: { profileId: 1, code: '0x01020304' } })).toEqual([
        'jvm.codeSize PUT /1024//73 00000004',
        'jvm.profileId PUT /1024//66 0001',
        'jvm.code PUT /1024//74 00',
        'jvm.code PUT /1024//74 01020304',
      ]);
    });
  });

  describe('firmware limits', () => {
    it('with an empty version write every key of the full configuration', () => {
      expect(build(fullConfigFile().config).filter((entry) => entry.error)).toEqual([]);
    });

    it('with an old firmware stand as error entries, the run going on', () => {
      const errors = build(fullConfigFile().config, { firmwareVersion: '1.0.0' }).filter((entry) => entry.error);
      expect(errors.every((entry) => entry.error instanceof ConfigKeyNotAvailableError)).toBe(true);
      expect(new Set(errors.map((entry) => entry.configKey))).toEqual(
        new Set([
          'application.productCode',
          'data.features[].bundleId',
          'data.variables[].rawMeta',
          'jvm.codeSize',
          'jvm.code',
          'ports.ethernet.gatewayIp',
          'ports.ethernet.ip',
          'ports.ethernet.ipMask',
          'slaveServer',
          'wireless.protocols.ethernet.dnsIp',
          'wireless.protocols.mqtt.brokerCertificate',
          'wireless.protocols.mqtt.clientId',
          'wireless.protocols.mqtt.requestTopic',
          'wireless.protocols.mqtt.responseTopic',
          'wireless.protocols.mqtt.topicPrefix',
          'wireless.protocols.mqtt.username',
          'wireless.protocols.nfc.autoLogProfileId',
          'wireless.protocols.nfc.connectionPriority',
          'wireless.protocols.wifi.countryCode',
          'wireless.protocols.wifi.keyVisibility',
          'wireless.protocols.wifi.protocol',
          'wireless.protocols.wifi.ssidVisibility',
          'wireless.protocols.wifi.txPower',
          'zelk.autoRebootTimeout',
          'zelk.certificate.privateKey',
          'zelk.certificate.publicKey',
          'zelk.certificate.rootKey',
          'zelk.scram.hashIteration',
          'zelk.time.ntpServer',
          'zelk.time.zone',
        ]),
      );
    });

    it.each([
      [
        '2.5.9',
        [
          'target.protocol.config ! Configuration key "target.protocol.config" is not available for you firmware version (2.5.9). Minimal firmware version: 2.6.',
        ],
      ],
      ['2.6.0', ['target.protocol.config PUT /1027//21 01F40200123456781FFFFFFF']],
    ])('give a CAN target its settings from 2.6 on (at %s)', (firmwareVersion, expected) => {
      const config = { version: '1.0.0', target: { type: 'MCU', protocol: { type: 'CAN', config: CAN_SECTION } } };
      expect(
        fileLines(config, { firmwareVersion }).filter((line) => line.startsWith('target.protocol.config')),
      ).toEqual(expected);
    });
  });

  describe('failures of the build', () => {
    const profile = (extra: object) => ({ version: '1.0.0', data: { profiles: [{ username: 'p', id: 1, ...extra }] } });
    const wireless = (section: object) => ({ version: '1.0.0', wireless: section });

    it.each<[string, object, string]>([
      [
        'a profile without id',
        { version: '1.0.0', data: { profiles: [{ username: 'p' }] } },
        'Profile id is required for p',
      ],
      [
        'a name in acls that is no profile',
        { version: '1.0.0', data: { bundles: [{ id: 1, acls: { nobody: { read: true, write: true } } }] } },
        'Cannot find profile with username "nobody"',
      ],
      [
        'a host protocol the device lacks',
        wireless({ options: { authorizedProtocols: ['NFC', 'LORA'] } }),
        'Missing enum value "LORA". Available: NFC, BLUETOOTH, GSM, USB_QUARN, USB_CMISIS_DAP, WIFI, BLE, UART, MQTT, WEBSOCKET, SLAVE_SERVER',
      ],
      [
        'a cloud platform the device lacks',
        { version: '1.0.0', cloud: { platform: 'MICROSOFT_AZURE' } },
        'Missing enum value "MICROSOFT_AZURE". Available: NO_PLATFORM, VORLIX, IBM_BLUEMIX, AMAZON_AWS, CUSTOM',
      ],
      [
        'a target protocol the device lacks',
        { version: '1.0.0', target: { type: 'MCU', protocol: { type: 'GPIO' } } },
        'Missing enum value "GPIO". Available: SWD, S3P, JTAG, MODBUS, DIRECT_IO, SERIAL, CUSTOM, CAN, MODBUS_TCP, NONE',
      ],
      [
        'a salt',
        profile({ salt: 1234 }),
        'Invalid config key "data.profiles[].salt" with value 1234. Current path parameter: 1',
      ],
      [
        'the deprecated BLE pairing mode',
        wireless({ protocols: { ble: { pairingMode: true } } }),
        'Invalid config key "wireless.protocols.ble.pairingMode" with value true. ',
      ],
      [
        'a password together with a key',
        profile({ password: 'x', key: '0x' + '22'.repeat(16) }),
        'You cannot specify both password and passwordKey for profile configuration. Specify only one of those two options.',
      ],
      [
        'a feature given twice',
        {
          version: '1.0.0',
          data: {
            bundles: [
              { id: 1, features: ['SERIAL_ACCESS'] },
              { id: 2, features: ['serial_access'] },
            ],
          },
        },
        'Special feature "101" has already be given to another bundle',
      ],
      [
        'a list item without id',
        { version: '1.0.0', data: { bundles: [{ name: 'x' }] } },
        'Item must have an id for key "data.bundles[]',
      ],
      ['a slave server without type', { version: '1.0.0', slaveServer: { config: {} } }, 'Undefined property'],
    ])('%s', (_label, config, message) => {
      const error = catchError(() => build(config));
      expect(error).toBeInstanceOf(ZelkConfiguratorError);
      expect((error as ZelkConfiguratorError).message).toBe(message);
    });

    it("a CAN code of one byte, with the number codec's size error as cause", () => {
      const can = { ...CAN_SECTION, code: '0x01' };
      const error = catchError(() =>
        build({ version: '1.0.0', target: { type: 'MCU', protocol: { type: 'CAN', config: can } } }),
      ) as ZelkConfiguratorError;
      expect(error.message).toBe(
        'Configuration key "target.protocol.config" cannot be written: Expected buffer of 4 byte(s) but found only 1 byte(s)',
      );
      expect((error.cause as Error).message).toBe('Expected buffer of 4 byte(s) but found only 1 byte(s)');
    });

    it('wraps the failure of a create entry as an internal error, with the failure as cause', () => {
      const config = { version: '1.0.0', data: { bundles: [{ id: 1 }] } };
      const service = Zelk.create().service;
      vi.spyOn(service.bundle, 'createCall').mockImplementation(() => {
        throw new Error('boom');
      });
      const error = catchError(() => build(config, { service })) as ZelkConfiguratorError;
      expect(error.code).toBe(ZelkConfiguratorErrorCode.InternalError);
      expect(error.message).toBe(
        'Cannot generate configuration requests from configuration key data.bundles[]. Cause: boom',
      );
      expect((error.cause as Error).message).toBe('boom');
    });
  });

  describe('values the device cannot take are refused, naming the key, before any call exists', () => {
    const modbusTarget = (modbus: object, serialPart: object = {}) => ({
      target: {
        type: 'MCU',
        protocol: { type: 'MODBUS', config: { modbus, serial: { ...SERIAL_SECTION, ...serialPart } } },
      },
    });
    const variable = (fields: object) => ({ data: { bundles: [{ id: 1, variables: [{ id: 2, ...fields }] }] } });
    const can = { ...CAN_SECTION, frequency: 65536 };

    it.each<[string, string, object]>([
      ['a Modbus slave of 256', 'target.protocol.config', modbusTarget({ slave: 256, offsetFirstRegister: false })],
      [
        'a serial time-out of 256',
        'target.protocol.config',
        modbusTarget({ slave: 1, offsetFirstRegister: false }, { timeout: 256 }),
      ],
      [
        'a baud rate of 1048576',
        'target.protocol.config',
        modbusTarget({ slave: 1, offsetFirstRegister: false }, { baudRate: 1048576 }),
      ],
      [
        'a CAN frequency above 65535',
        'target.protocol.config',
        { target: { type: 'MCU', protocol: { type: 'CAN', config: can } } },
      ],
      [
        'a function code of 256',
        'data.variables[].modbusAddress',
        variable({ modbusAddress: { functionCode: 256, slave: 1, address: 1 } }),
      ],
      [
        'a register address of 65536',
        'data.variables[].modbusAddress',
        variable({ modbusAddress: { functionCode: 3, slave: 1, address: 65536 } }),
      ],
      ['a variable length above 255', 'data.variables[].length', variable({ address: 1, length: 256 })],
      [
        '4294967296 in a 32-bit field',
        'cloud.dataLog.uploadPeriod',
        { cloud: { dataLog: { uploadPeriod: 4294967296 } } },
      ],
      [
        'a Wi-Fi transmit power of 200',
        'wireless.protocols.wifi.txPower',
        { wireless: { protocols: { wifi: { txPower: 200 } } } },
      ],
      [
        'a Wi-Fi transmit power of 128',
        'wireless.protocols.wifi.txPower',
        { wireless: { protocols: { wifi: { txPower: 128 } } } },
      ],
      ['a negative unsigned value', 'zelk.autoRebootTimeout', { zelk: { autoRebootTimeout: -1 } }],
      ['a fractional unsigned value', 'zelk.maxLowPowerTime', { zelk: { maxLowPowerTime: 1.5 } }],
      [
        'a target firmware version part over two bytes',
        'target.firmwareVersion',
        { target: { type: 'MCU', firmwareVersion: '1.2.70000', protocol: { type: 'NONE' } } },
      ],
      [
        'a variable value outside its type',
        'data.bundle[1].variable[2].value',
        variable({ domain: 'IN_ZELK_STATIC', dataType: 'UINT8', value: 300 }),
      ],
      ['a text character above 0xFF', 'application.name', { application: { name: 'Zelk\u20ac' } }],
      ['a profile id no path can hold', 'data.profiles[]', { data: { profiles: [{ username: 'p', id: 70000 }] } }],
    ])('%s', (_label, key, section) => {
      const error = catchError(() => build({ version: '1.0.0', ...section })) as ZelkConfiguratorError;
      expect(error).toBeInstanceOf(ZelkConfiguratorError);
      expect(error.code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
      expect(error.message).toContain(key);
    });

    it('a configuration version whose parts exceed one, one and two bytes', () => {
      const error = catchError(() => build({ version: '1.300.0' })) as ZelkConfiguratorError;
      expect(error.code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
      expect(error.message).toBe(
        'Version "1.300.0" of configuration key "version" does not fit the device: its parts may reach 255, 255 and 65535',
      );
    });
  });

  it("leaves the caller's section as it was: the build only reads it", () => {
    const frozen = deepFreeze(fullConfigFile().config);
    build(frozen, { firmwareVersion: '2.15.0' });
    build({ version: '1.0.0', zelk: { security: { scramActivated: true } } });
    expect(frozen).toEqual(fullConfigFile().config);
  });

  it('turns the full configuration into the reviewed list of calls, each body encoded once', () => {
    const list = build(fullConfigFile().config);
    for (const entry of list) {
      expect(entry.call?.bodyEncoder).toBeUndefined();
      expect(entry.call?.body === undefined || entry.call.body instanceof Uint8Array).toBe(true);
    }
    expect(configurationCallLines(list)).toEqual(fullConfigCalls);
  });
});
