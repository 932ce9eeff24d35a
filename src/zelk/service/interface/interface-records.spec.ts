import { bufferToHexString, Converter, FrameReader, FrameWriter, hexStringToBuffer } from '../../../common';
import { commonConverters } from '../resource';
import { interfaceConverters } from './interface-converters';
import { CpuFrequencySpeed, LowPowerOptimizationLevel, NfcPairingMode } from './interface-enumerations';
import { WirelessPairingOptions } from './interface-records';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const c = interfaceConverters as unknown as Record<string, Converter<unknown>>;
const encode = (codec: string, value: unknown) => bufferToHexString(c[codec].encode(value));
const ZEROS = (n: number) => '00'.repeat(n);
const ascii = (text: string) => bufferToHexString(Uint8Array.from(text, (ch) => ch.charCodeAt(0)));

describe('interface codec map', () => {
  it('holds twenty frozen codecs of its own, none named like a shared one', () => {
    expect(Object.keys(interfaceConverters)).toHaveLength(20);
    expect(Object.isFrozen(interfaceConverters)).toBe(true);
    expect(Object.keys(interfaceConverters).filter((name) => name in commonConverters)).toEqual([]);
  });

  it('keeps a copy of the pairing modes with the pairing record', () => {
    expect(WirelessPairingOptions.NfcPairingMode).toEqual(NfcPairingMode);
  });
});

describe('interface records, byte for byte', () => {
  it.each<[string, string, unknown, string]>([
    [
      'a 20-character user name is cut after 16',
      'loginCredential',
      { username: 'abcdefghijklmnopqrst', password: 'pw' },
      ascii('abcdefghijklmnop') + ascii('pw') + ZEROS(14),
    ],
    [
      'a 5-character user name is zero-filled, an empty password is 16 zero bytes',
      'loginCredential',
      { username: 'alice', password: '' },
      ascii('alice') + ZEROS(11) + ZEROS(16),
    ],
    [
      'a hashed password is zero-filled to 16 bytes',
      'loginCredentialHashed',
      { username: 'bob', password: hex('0102030405') },
      ascii('bob') + ZEROS(13) + '0102030405' + ZEROS(11),
    ],
    [
      'a hashed password is cut after 16 bytes',
      'loginCredentialHashed',
      { username: 'bob', password: hex('00112233445566778899AABBCCDDEEFF1234') },
      ascii('bob') + ZEROS(13) + '00112233445566778899AABBCCDDEEFF',
    ],
    ['security options with SCRAM only', 'securityOptions', { scramActivated: true }, '0010'],
    [
      'every security flag',
      'securityOptions',
      {
        scramActivated: true,
        hashPassword: true,
        disableHardwareFactoryReset: true,
        disableLoginWithUID: true,
        disableResourceFactoryReset: true,
      },
      '001F',
    ],
    [
      'BLE pairing with NFC for logins',
      'wirelessPairingOptions',
      { blePairing: true, nfcPairingMode: NfcPairingMode.MANDATORY_FOR_LOGIN },
      '06',
    ],
    [
      'FAST and SHUTDOWN',
      'powerOptimizationOptions',
      { cpuFrequencySpeed: CpuFrequencySpeed.FAST, lowPowerOptimizationLevel: LowPowerOptimizationLevel.SHUTDOWN },
      '0B',
    ],
    [
      'FAST given by name',
      'powerOptimizationOptions',
      { cpuFrequencySpeed: 'FAST', lowPowerOptimizationLevel: 'SHUTDOWN' },
      '0B',
    ],
    ['the CPU speed record', 'cpuFrequencyOptions', { speed: 'SLOW' }, '01'],
    ['Wi-Fi disabled only', 'networkOptions', { wifiDisabled: true }, '02'],
    ['radio mix and LTE', 'networkOptions', { radioMixEnabled: true, lteEnabled: true }, '18'],
    ['no network switch', 'networkOptions', {}, '00'],
    ['frame size limits', 'protocolMaxFrameSize', { request: 255, response: 1024 }, '00FF0400'],
    ['a bare speed', 'cpuFrequencySpeed', CpuFrequencySpeed.FAST, '02'],
    ['DATALOG and JVM', 'serviceCodeArray', [1, 2], '03'],
  ])('writes %s', (_label, codec, value, bytes) => {
    expect(encode(codec, value)).toBe(bytes.toUpperCase());
  });

  it.each<[string, string, string, unknown]>([
    [
      'FF 1F as all five flags, the first byte ignored',
      'securityOptions',
      'FF1F',
      {
        scramActivated: true,
        hashPassword: true,
        disableHardwareFactoryReset: true,
        disableLoginWithUID: true,
        disableResourceFactoryReset: true,
      },
    ],
    ['02 as the pairing mode alone', 'wirelessPairingOptions', '02', { blePairing: false, nfcPairingMode: 2 }],
    ['02 as speed 2', 'cpuFrequencyOptions', '02', { speed: 2 }],
    ['07 as speed 3, any two-bit value', 'cpuFrequencyOptions', '07', { speed: 3 }],
    [
      'FF as speed 3 and level 3',
      'powerOptimizationOptions',
      'FF',
      { cpuFrequencySpeed: 3, lowPowerOptimizationLevel: 3 },
    ],
    ['00 as no disabled service', 'serviceCodeArray', '00', []],
    [
      'zero bytes kept in the text',
      'loginCredential',
      ascii('ab') + ZEROS(14) + ZEROS(16),
      {
        username: `ab${'\0'.repeat(14)}`,
        password: '\0'.repeat(16),
      },
    ],
  ])('reads %s', (_label, codec, bytes, value) => {
    expect(c[codec].decode(hex(bytes))).toEqual(value);
  });

  it('refuses a bare enumeration byte that is no member', () => {
    expect(() => c['nfcConnectionPriority'].decode(hex('05'))).toThrow('Unknown litteral value 5.');
  });

  it.each<[string, unknown]>([
    ['loginCredential', { username: 'operator-account', password: 'sixteen-char-pw!' }],
    ['loginCredentialHashed', { username: 'operator-account', password: hex('0102030405060708090A0B0C0D0E0F10') }],
    [
      'securityOptions',
      {
        scramActivated: false,
        hashPassword: true,
        disableHardwareFactoryReset: false,
        disableLoginWithUID: true,
        disableResourceFactoryReset: false,
      },
    ],
    ['wirelessPairingOptions', { blePairing: true, nfcPairingMode: 1 }],
    ['cpuFrequencyOptions', { speed: 1 }],
    ['powerOptimizationOptions', { cpuFrequencySpeed: 2, lowPowerOptimizationLevel: 1 }],
    [
      'networkOptions',
      { radioMixEnabled: false, lteEnabled: true, ethernetEnabled: true, wifiDisabled: false, wifiNetworkMode: true },
    ],
    ['protocolMaxFrameSize', { request: 0, response: 65535 }],
  ])('reads back what it writes: %s', (codec, value) => {
    expect(c[codec].decode(c[codec].encode(value))).toEqual(value);
  });

  it('nests records in a larger frame', () => {
    const written = new FrameWriter()
      .writeU1(0xaa)
      .writeSecurityOptions({ hashPassword: true })
      .writeWirelessPairingOptions({ nfcPairingMode: 'MANDATORY' })
      .writeProtocolMaxFrameSize({ request: 1, response: 2 })
      .toBytes();
    expect(bufferToHexString(written)).toBe('AA0008010001' + '0002');
    const reader = FrameReader.fromArray(written);
    reader.readU1();
    expect(reader.readSecurityOptions().hashPassword).toBe(true);
    expect(reader.readWirelessPairingOptions()).toEqual({ blePairing: false, nfcPairingMode: 1 });
    expect(reader.readProtocolMaxFrameSize()).toEqual({ request: 1, response: 2 });
  });
});

describe('interface records refuse what their fields cannot hold', () => {
  it.each<[string, unknown, string]>([
    ['wirelessPairingOptions', { nfcPairingMode: 4 }, 'nfcPairingMode'],
    ['wirelessPairingOptions', { nfcPairingMode: -1 }, 'nfcPairingMode'],
    ['wirelessPairingOptions', { nfcPairingMode: 'SOMETIMES' }, 'nfcPairingMode'],
    ['wirelessPairingOptions', { blePairing: 2, nfcPairingMode: 0 }, 'blePairing'],
    ['cpuFrequencyOptions', { speed: 4 }, 'speed'],
    ['cpuFrequencyOptions', { speed: 'TURBO' }, 'speed'],
    ['powerOptimizationOptions', { cpuFrequencySpeed: 0, lowPowerOptimizationLevel: 4 }, 'lowPowerOptimizationLevel'],
    ['powerOptimizationOptions', { cpuFrequencySpeed: 1.5, lowPowerOptimizationLevel: 0 }, 'cpuFrequencySpeed'],
    ['securityOptions', { scramActivated: 'yes' }, 'scramActivated'],
    ['networkOptions', { lteEnabled: 3 }, 'lteEnabled'],
    ['protocolMaxFrameSize', { request: 65536, response: 0 }, 'request'],
    ['protocolMaxFrameSize', { request: 0, response: -1 }, 'response'],
    ['loginCredential', { username: 7, password: '' }, 'username'],
    ['loginCredentialHashed', { username: 'a', password: 'not bytes' }, 'password'],
  ])('%s %j, naming field %s', (codec, value, field) => {
    let error: unknown;
    try {
      c[codec].encode(value);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ code: 'ConverterErrorInvalidRecordFieldError' });
    expect((error as Error).message).toContain(` field ${field}: `);
  });

  it.each([
    ['the highest pairing mode the bits hold', 'wirelessPairingOptions', { nfcPairingMode: 3 }, '03'],
    ['the highest speed the bits hold', 'cpuFrequencyOptions', { speed: 3 }, '03'],
    ['the largest frame size', 'protocolMaxFrameSize', { request: 65535, response: 65535 }, 'FFFFFFFF'],
  ])('takes %s', (_label, codec, value, bytes) => {
    expect(encode(codec, value)).toBe(bytes);
  });

  it.each([
    ['securityOptions', '10'],
    ['wirelessPairingOptions', ''],
    ['protocolMaxFrameSize', '00FF04'],
    ['loginCredential', ZEROS(31)],
  ])('fails with a coded error reading %s from a short body', (codec, bytes) => {
    expect(() => c[codec].decode(hex(bytes))).toThrow(
      expect.objectContaining({ code: 'ConverterErrorRecordTooShortError' }),
    );
  });
});
