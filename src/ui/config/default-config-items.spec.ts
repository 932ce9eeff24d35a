import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { CONFIGURATION_MODE_VERSION, HostProtocol, WifiMode, Zelk, ZelkRequestMethodType } from '../../zelk';
import { connectVirtualZelk } from '../../zelk/testing';
import { ZELK_INFO_KEY_TABLE, ZelkInfoCacheService, ZelkInfoKey } from '../core';
import { DEFAULT_ANDROID_APPLICATION_ID } from './config-settings';
import { DEFAULT_CONFIG_ITEMS } from './default-config-items';
import { ZELK_INFO_RESOLVER_CONFIG, ZelkConfigItem } from './zelk-config-item';
import { ZelkInfoConfigService } from './zelk-info-config.service';

type Member = keyof typeof ZelkInfoKey;

// The members of the table's rows, in order.
const ROW_MEMBERS: Member[] = [
  'HostProtocol',
  'configVersion',
  'CloudEndpoint',
  'TargetProtocolConfiguration',
  'NFCConnectionPriority',
  'NFCPairingMode',
  'DataLogMaxPacketCount',
  'IsTargetConnected',
  'universalLink',
  'androidApplicationRecord',
  'useEncryption',
  'lockFactoryReset',
  'InterfaceSecurityScramActivated',
  'InterfaceSecurityDisableHardwareFactoryReset',
  'InterfaceSecurityDisabledResourceFactoryReset',
  'InterfaceSecurityDisabledLoginWithUID',
  'hashPassword',
  'isLoginWithUIDEnabled',
  'isLWM2MFactoryResetEnabled',
  'appPath',
  'TargetProtocol',
  'availableHostProtocols',
  'authorizedHostProtocols',
  'AdpVersion',
  'WifiHostname',
  'WifiSSID',
  'WifiSSIDVisibility',
  'WifiKeyVisibility',
  'WifiTxPower',
  'NetworkInfraIp',
  'NetworkIpMask',
  'NetworkGatewayIp',
  'WifiMode',
  'isHostProtocolAuthorized',
  'WifiKey',
  'variableMetaData',
  'profilePassword',
  'DeviceMemoryFree',
  'TimeLocalTime',
  'InterfaceSpecialFeatureSWDDirect',
  'InterfaceSpecialFeatureSerial',
  'InterfaceSpecialFeatureModbusDirect',
];

const row = (number: number): ZelkConfigItem => DEFAULT_CONFIG_ITEMS[number - 1];
const NO_WRITE_ROUTE = [7, 22, 24, 25, 38, 39, 11, 12, 13, 14, 15, 16, 17, 18, 19];
const GENERIC_READS = [1, 2, 6, 7, 9, 22, 23, 25, 26, 27, 28, 29, 30, 31, 32, 33, 35, 38, 39];
const GENERIC_WRITES = [1, 2, 6, 9, 23, 26, 27, 28, 29, 30, 31, 32, 33, 35];

describe('DEFAULT_CONFIG_ITEMS', () => {
  it('holds the rows in their order', () => {
    expect(DEFAULT_CONFIG_ITEMS.map((item) => item.key)).toEqual(ROW_MEMBERS.map((member) => ZelkInfoKey[member]));
  });

  it('marks the read-only rows, the icon and the one POST form', () => {
    const numbers = DEFAULT_CONFIG_ITEMS.map((_item, index) => index + 1);
    expect(numbers.filter((number) => row(number).editable === false)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(numbers.filter((number) => 'editable' in row(number) && row(number).editable !== false)).toEqual([]);
    expect(numbers.filter((number) => row(number).setValue)).toEqual([21]);
    expect(numbers.filter((number) => row(number).icon)).toEqual([9]);
    expect(numbers.filter((number) => row(number).isDisplayed)).toEqual([31, 32]);
    expect(numbers.filter((number) => row(number).init)).toEqual([23]);
    expect(numbers.filter((number) => !row(number).getValue)).toEqual([...GENERIC_READS, 37].sort((a, b) => a - b));
    expect(numbers.filter((number) => !row(number).putValue)).toEqual(
      [...GENERIC_WRITES, ...NO_WRITE_ROUTE].sort((a, b) => a - b),
    );
  });

  it('offers every target protocol but JTAG', () => {
    expect(row(21).input?.options?.map((option) => option.text)).toEqual([
      'SWD',
      'S3P',
      'MODBUS',
      'DIRECT_IO',
      'SERIAL',
      'CUSTOM',
      'CAN',
      'MODBUS_TCP',
      'NONE',
    ]);
  });

  it('reaches a resource row of its alias for every generic read and write, and none for the others', async () => {
    const { zelk } = await connectVirtualZelk();
    const rows = zelk.service.resources();
    const has = (method: ZelkRequestMethodType, alias: string) =>
      rows.some((call) => call.method === method && call.pathAlias === alias);
    for (const number of GENERIC_READS)
      expect([number, has(ZelkRequestMethodType.GET, row(number).key)]).toEqual([number, true]);
    for (const number of GENERIC_WRITES)
      expect([number, has(ZelkRequestMethodType.PUT, row(number).key)]).toEqual([number, true]);
    for (const number of NO_WRITE_ROUTE)
      expect([number, has(ZelkRequestMethodType.PUT, row(number).key)]).toEqual([number, false]);
    expect(has(ZelkRequestMethodType.GET, row(37).key)).toBe(false);
  });

  it('agrees with the key table on which keys have resource rows', () => {
    for (const number of GENERIC_READS) {
      const entry = ZELK_INFO_KEY_TABLE.find((candidate) => candidate.key === row(number).key);
      expect([number, entry?.resourceMethods.includes('GET')]).toEqual([number, true]);
    }
  });

  describe('shown as', () => {
    const localTime = { year: 2024, dayOfYear: 65, hours: 10, minutes: 20, seconds: 30, dayOfMonth: 1, month: 1 };
    const version = (major: number, minor: number, patch: number) => ({ header: { version: { major, minor, patch } } });
    it.each([
      [2, '1.2.3', 'v1.2.3'],
      [2, '0.0.0', 'FACTORY RESET'],
      [2, '0.0.65536', 'FACTORY RESET'],
      [2, '', 'UNKNOWN'],
      [2, undefined, 'UNKNOWN'],
      [2, CONFIGURATION_MODE_VERSION, 'CONFIGURATION MODE'],
      [2, '173.237.46241', 'CONFIGURATION MODE'],
      [2, '1.2', 'v1.2'],
      [4, Uint8Array.of(0x0a, 0xff), '0AFF'],
      [4, undefined, ''],
      [7, 0, 'NO LIMIT'],
      [7, 12, '12'],
      [10, DEFAULT_ANDROID_APPLICATION_ID, `${DEFAULT_ANDROID_APPLICATION_ID} (Zelk Manager)`],
      [10, 'com.example.app', 'com.example.app'],
      [21, 9, 'MODBUS_TCP'],
      [22, [], '-'],
      [22, [HostProtocol.NFC, HostProtocol.BLE], 'NFC, BLE'],
      [24, version(1, 2, 3), '1.2.3'],
      [25, '0.0.0.0', 'NO IP'],
      [25, 'zelk.local', 'zelk.local'],
      [29, 80, '20 dBm'],
      [29, 44, ''],
      [30, '0.0.0.0', 'Dynamic (DHCP)'],
      [30, '10.0.0.2', '10.0.0.2'],
      [37, undefined, '********'],
      [38, 1536, '1.5 KB'],
      [38, 1000, '0.97 KB'],
      [38, 0, '0 KB'],
      [39, localTime, 'Tue, 05 Mar 2024 10:20:30 GMT'],
      [39, { ...localTime, dayOfYear: 1, hours: 0, minutes: 0, seconds: 0 }, 'Mon, 01 Jan 2024 00:00:00 GMT'],
      [39, undefined, ''],
    ])('row %i shows %j as %j', (number, value, text) => {
      expect(row(number).viewFormatter!(value)).toBe(text);
    });

    it('runs in the time zone the other tests run in', () => {
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(480);
    });

    it('shows the configuration-mode version as the device reads it back', async () => {
      const { zelk, device } = await connectVirtualZelk();
      device.zelk.setResource('/1024//10', Uint8Array.of(0xad, 0xed, 0xb4, 0xa1));
      const read = (await zelk.service.interface.getConfigVersion()).body();
      expect(read).toBe('173.237.46241');
      expect(row(2).viewFormatter!(read)).toBe('CONFIGURATION MODE');
    });
  });

  describe('edit forms', () => {
    it.each([
      [2, '1.2.3', '1.2.3'],
      [2, '', '0.0.0'],
      [2, undefined, '0.0.0'],
      [4, Uint8Array.of(1, 0xab), '01AB'],
      [4, undefined, ''],
      [22, [HostProtocol.NFC, HostProtocol.WIFI], 'NFC, WIFI'],
      [22, [], 'NONE'],
      [22, undefined, 'NONE'],
    ])('row %i puts %j into the field as %j', (number, value, content) => {
      expect(row(number).editFormatter!.write(value)).toBe(content);
    });

    it.each([
      [2, '9.8.7', '9.8.7'],
      [4, '01 ab', Uint8Array.of(1, 0xab)],
      [4, '', new Uint8Array(0)],
      [22, 'NFC, WIFI', [HostProtocol.NFC, HostProtocol.WIFI]],
      [22, 'NONE', []],
    ])('row %i reads the field %j back as %j', (number, content, value) => {
      expect(row(number).editFormatter!.read(content)).toEqual(value);
    });

    it('refuses a lone hex digit in its field and in its edit form', () => {
      const [validator] = row(4).input!.formValidators!;
      expect(validator(new FormControl('0A0'))).toMatchObject({ invalidFormat: { message: 'Invalid value' } });
      expect(() => row(4).editFormatter!.read('0A0')).toThrow('Invalid value');
    });

    it('lets an address out of range pass to the codec, which refuses it before sending', async () => {
      const [validator] = row(30).input!.formValidators!;
      expect(validator(new FormControl('999.1.1.1'))).toBeNull();
      const { zelk, device } = await connectVirtualZelk();
      const from = device.zelk.journal.length;
      await expect(zelk.service.wifi.putIp('999.1.1.1')).rejects.toThrow();
      expect(device.zelk.journal.length).toBe(from);
    });

    it.each([
      [35, 'short', 'minlength'],
      [35, 'k'.repeat(129), 'maxlength'],
      [37, 'p'.repeat(17), 'maxlength'],
      [40, -1, 'min'],
      [40, 65536, 'max'],
    ])('row %i refuses %j (%s)', (number, value, error) => {
      const errors = row(number).input!.formValidators!.map((validator) => validator(new FormControl(value)));
      expect(errors.some((found) => found && error in found)).toBe(true);
    });
  });

  describe('network rule of the mask and gateway rows', () => {
    function context() {
      const keys = new Map<string, Subject<unknown>>();
      const valueChange = (key: unknown): Observable<unknown> => {
        const text = String(key);
        if (!keys.has(text)) keys.set(text, new BehaviorSubject<unknown>(undefined));
        return keys.get(text)!;
      };
      const set = (key: string, value: unknown) => {
        valueChange(key);
        keys.get(key)!.next(value);
      };
      return {
        context: { zelkInfoCacheService: {} as ZelkInfoCacheService, zelkConfigItemStateService: { valueChange } },
        set,
      };
    }

    it.each([31, 32])('row %i is hidden until both keys are known, then follows them', (number) => {
      const { context: displayContext, set } = context();
      const shown: boolean[] = [];
      const subscription = row(number).isDisplayed!(displayContext).subscribe((value) => shown.push(value));
      set(ZelkInfoKey.WifiMode, WifiMode.NETWORK);
      expect(shown).toEqual([]);
      set(ZelkInfoKey.NetworkInfraIp, '10.0.0.2');
      set(ZelkInfoKey.WifiMode, WifiMode.PEER_TO_PEER);
      set(ZelkInfoKey.WifiMode, WifiMode.NETWORK);
      set(ZelkInfoKey.NetworkInfraIp, '0.0.0.0');
      expect(shown).toEqual([true, false, true, false]);
      subscription.unsubscribe();
    });
  });

  describe('ZelkInfoConfigService', () => {
    function service(): ZelkInfoConfigService {
      TestBed.configureTestingModule({
        providers: [{ provide: ZELK_INFO_RESOLVER_CONFIG, useValue: DEFAULT_CONFIG_ITEMS }],
      });
      return TestBed.inject(ZelkInfoConfigService);
    }

    it('finds the first item of a key, whatever its parameters', () => {
      const configs = service();
      expect(configs.items).toBe(DEFAULT_CONFIG_ITEMS);
      expect(configs.findByKey(ZelkInfoKey.InterfaceSecurityScramActivated)).toBe(row(11));
      expect(configs.findByKey({ key: ZelkInfoKey.isHostProtocolAuthorized, params: [32] })).toBe(row(34));
      expect(configs.findByKey('/interface/app-name')).toBeUndefined();
    });
  });

  it('reads the security switches, each with its sense', async () => {
    const { zelk, device } = await connectVirtualZelk();
    // SCRAM on, hashed passwords off, hardware factory reset disabled, the other two enabled.
    device.zelk.setResource('/1024//6', Uint8Array.of(0x00, 0x14));
    const read = (number: number) => row(number).getValue!(zelk as Zelk);
    const values = await Promise.all([11, 12, 13, 14, 15, 16, 17, 18, 19].map(read));
    expect(values).toEqual([true, false, true, true, false, false, false, true, true]);
  });
});
