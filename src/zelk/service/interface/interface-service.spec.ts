import { inspect } from 'node:util';
import { bufferToHexString, CLOUD_USER_PAGE_HOST, hexStringToBuffer } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { HostProtocol, SpecialFeature } from '../../device';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { CpuFrequencySpeed, LowPowerOptimizationLevel, NfcPairingMode, ServiceCode } from './interface-enumerations';
import { InterfaceService } from './interface-service';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const ascii = (text: string) => bufferToHexString(Uint8Array.from(text, (ch) => ch.charCodeAt(0)));
const NONE = new Uint8Array(0);
const HASH = '00112233445566778899AABBCCDDEEFF';
const UID = '045A4B00001234';
const SETTINGS = { securityOptions: 0x0018, uid: hex(UID) };
/** Group 5 logged in, with profile 9. */
const LOGGED_IN = { groups: { 5: { name: 'alice', alias: 9 } }, security: { loggedIn: 5 } };
const HOSTS = [HostProtocol.NFC, HostProtocol.WIFI, HostProtocol.BLE, HostProtocol.MQTT, HostProtocol.WEBSOCKET];

/** The command of a request frame written as method, object, instance, resource and payload. */
function command(frame: string): string {
  const bytes = frame.replace(/ /g, '');
  const lc = (bytes.length / 2).toString(16).toUpperCase().padStart(2, '0');
  return `A2${bytes.startsWith('01') ? 'CA' : 'DA'}0000${lc}${bytes}`;
}

type Key = keyof InterfaceService['resources'];

describe('InterfaceService against the virtual Zelk', () => {
  it.each<[Key, unknown[], string, unknown]>([
    ['logout', [], '02 0400 FFFF 0001', NONE],
    ['getCurrentProfileId', [], '01 0400 FFFF 0002', 9],
    ['getCurrentHostProtocol', [], '01 0400 FFFF 0003', HostProtocol.NFC],
    ['putCurrentHostProtocol', [HostProtocol.BLE], '03 0400 FFFF 0003 0040', NONE],
    ['getUID', [], '01 0400 FFFF 0005', hex(UID)],
    ['loginWithUID', [hex('0102')], '02 0400 FFFF 0005 0102', NONE],
    ['keepAlive', [], '01 0400 FFFF 0004', 1],
    ['postKeepAlive', [], '02 0400 FFFF 0004', NONE],
    [
      'getSecurityOptions',
      [],
      '01 0400 FFFF 0006',
      {
        scramActivated: true,
        hashPassword: true,
        disableHardwareFactoryReset: false,
        disableLoginWithUID: false,
        disableResourceFactoryReset: false,
      },
    ],
    ['putSecurityOptions', [{ scramActivated: true }], '03 0400 FFFF 0006 0010', NONE],
    ['getCurrentGroupId', [], '01 0400 FFFF 0007', 5],
    ['getBundleIdSwdDirectAccess', [], '01 0400 FFFF 0064', 0],
    ['putBundleIdSwdDirectAccess', [1], '03 0400 FFFF 0064 0001', NONE],
    ['getBundleIdSerialAccess', [], '01 0400 FFFF 0065', 0],
    ['putBundleIdSerialAccess', [2], '03 0400 FFFF 0065 0002', NONE],
    ['getBundleIdModbusDirectAccess', [], '01 0400 FFFF 0066', 0],
    ['putBundleIdModbusDirectAccess', [3], '03 0400 FFFF 0066 0003', NONE],
    ['getBundleIdGrevanControlAccess', [], '01 0400 FFFF 0067', 0],
    ['putBundleIdGrevanControlAccess', [4], '03 0400 FFFF 0067 0004', NONE],
    ['getBundleIdFirmwareUpdateAccess', [], '01 0400 FFFF 0068', 0],
    ['putBundleIdFirmwareUpdateAccess', [5], '03 0400 FFFF 0068 0005', NONE],
    ['getBundleIdMqttIdsAccess', [], '01 0400 FFFF 0069', 0],
    ['putBundleIdMqttIdsAccess', [6], '03 0400 FFFF 0069 0006', NONE],
    ['getBundleIdVariableConfigAccess', [], '01 0400 FFFF 006A', 0],
    ['putBundleIdVariableConfigAccess', [7], '03 0400 FFFF 006A 0007', NONE],
    ['getBundleIdFileSystemAccess', [], '01 0400 FFFF 006B', 0],
    ['putBundleIdFileSystemAccess', [0x0102], '03 0400 FFFF 006B 0102', NONE],
    ['getConfigFormatVersion', [], '01 0400 FFFF 0008', 1],
    ['putConfigFormatVersion', [2], '03 0400 FFFF 0008 0002', NONE],
    ['getAppName', [], '01 0400 FFFF 0009', ''],
    ['putAppName', ['Sensor demo'], `03 0400 FFFF 0009 ${ascii('Sensor demo')}`, NONE],
    ['getConfigVersion', [], '01 0400 FFFF 000A', '0.0.0'],
    ['putConfigVersion', ['173.493.46241'], '03 0400 FFFF 000A ADEDB4A1', NONE],
    ['reloadConfig', [], '02 0400 FFFF 000A', NONE],
    ['getAppPath', [], '01 0400 FFFF 000B', ''],
    ['putAppPath', ['$2/a.b'], `03 0400 FFFF 000B ${ascii('$2/a.b')}`, NONE],
    ['postAppPath', ['$4/c'], `02 0400 FFFF 000B ${ascii('$4/c')}`, NONE],
    ['getNfcPairingMode', [], '01 0400 FFFF 000D', NfcPairingMode.NO],
    ['putNfcPairingMode', [NfcPairingMode.MANDATORY_FOR_LOGIN], '03 0400 FFFF 000D 02', NONE],
    ['getPairingOptions', [], '01 0400 FFFF 000D', { blePairing: false, nfcPairingMode: 0 }],
    ['postPairingOptions', [{ nfcPairingMode: 'MANDATORY' }], '02 0400 FFFF 000D 01', NONE],
    [
      'putPairingOptions',
      [{ blePairing: true, nfcPairingMode: NfcPairingMode.MANDATORY_FOR_LOGIN }],
      '03 0400 FFFF 000D 06',
      NONE,
    ],
    ['getPowerOptimisationLevel', [], '01 0400 FFFF 000E', LowPowerOptimizationLevel.NO],
    ['putPowerOptimisationLevel', [LowPowerOptimizationLevel.SHUTDOWN], '03 0400 FFFF 000E 03', NONE],
    ['getCpuFrequencyOptions', [], '01 0400 FFFF 008D', { speed: 0 }],
    ['putCpuFrequencyOptions', [CpuFrequencySpeed.FAST], '03 0400 FFFF 008D 02', NONE],
    ['getPowerOptimisationOptions', [], '01 0400 FFFF 008E', { cpuFrequencySpeed: 0, lowPowerOptimizationLevel: 0 }],
    [
      'putPowerOptimisationOptions',
      [{ cpuFrequencySpeed: 'FAST', lowPowerOptimizationLevel: 'SHUTDOWN' }],
      '03 0400 FFFF 008E 0B',
      NONE,
    ],
    ['getMaxLowPowerTime', [], '01 0400 FFFF 0021', 0],
    ['putMaxLowPowerTime', [3600], '03 0400 FFFF 0021 00000E10', NONE],
    ['getAutoRebootTimeout', [], '01 0400 FFFF 007B', 0],
    ['putAutoRebootTimeout', [300], '03 0400 FFFF 007B 012C', NONE],
    ['getAuthorizedHostProtocol', [], '01 0400 FFFF 0011', HOSTS],
    ['putAuthorizedHostProtocol', [[HostProtocol.NFC, HostProtocol.BLE]], '03 0400 FFFF 0011 0041', NONE],
    ['getConfigFormatFirmwareVersion', [], '01 0400 FFFF 0012', 1],
    ['getUniversalLink', [], '01 0400 FFFF 0013', ''],
    ['putUniversalLink', ['https://u'], `03 0400 FFFF 0013 ${ascii('https://u')}`, NONE],
    ['postUniversalLink', ['x'], `02 0400 FFFF 0013 ${ascii('x')}`, NONE],
    ['listObjectInstances', [1025], '01 0400 FFFF 008C 0401', NONE],
    ['getAvailableHostProtocols', [], '01 0400 FFFF 0015', HOSTS],
    ['getDisabledServices', [], '01 0400 FFFF 004B', []],
    ['postDisabledServices', [[ServiceCode.DATALOG, ServiceCode.JVM]], '02 0400 FFFF 004B 03', NONE],
    [
      'getNetworkOptions',
      [],
      '01 0400 FFFF 007F',
      {
        radioMixEnabled: false,
        lteEnabled: false,
        ethernetEnabled: false,
        wifiDisabled: false,
        wifiNetworkMode: false,
      },
    ],
    ['putNetworkOptions', [{ wifiDisabled: true }], '03 0400 FFFF 007F 02', NONE],
    ['getRadioMixEnabled', [], '01 0400 FFFF 0084', 0],
    ['putRadioMixEnabled', [1], '03 0400 FFFF 0084 01', NONE],
    ['getNfcConnectionPriority', [], '01 0400 FFFF 0018', 0],
    ['postNfcConnectionPriority', [1], '02 0400 FFFF 0018 01', NONE],
    ['putNfcConnectionPriority', [0], '03 0400 FFFF 0018 00', NONE],
    ['getNfcAutologProfileId', [], '01 0400 FFFF 002B', 0],
    ['putNfcAutologProfileId', [4], '03 0400 FFFF 002B 0004', NONE],
    ['getHostInactivityPeriod', [], '01 0400 FFFF 0022', 60],
    ['putHostInactivityPeriod', [30], '03 0400 FFFF 0022 001E', NONE],
    ['getApplicationData', [], '01 0400 FFFF 0024', NONE],
    ['putApplicationData', [hex('DEAD')], '03 0400 FFFF 0024 DEAD', NONE],
    ['postApplicationData', [hex('BEEF')], '02 0400 FFFF 0024 BEEF', NONE],
    ['getProductKey', [], '01 0400 FFFF 003C', 'ZK-PK-0001'],
    ['getCurrentHostProtocolMaxFrameSize', [], '01 0400 FFFF 0058', { request: 255, response: 1024 }],
    ['executeMultiRequestFrame', [{ requests: [] }], '01 0400 FFFF 0059', { responses: [] }],
    ['putCertificatePublicKey', [hex('01')], '03 0400 FFFF 0025 01', NONE],
    ['putCertificatePrivateKey', [hex('02')], '03 0400 FFFF 0026 02', NONE],
    ['putCertificateRootKey', [hex('03')], '03 0400 FFFF 0027 03', NONE],
    ['getProductCode', [], '01 0400 FFFF 0054', 'generic'],
    ['putProductCode', ['ZK-T'], `03 0400 FFFF 0054 ${ascii('ZK-T')}`, NONE],
    ['getSpecialFeatureProfile', [SpecialFeature.GREVAN_CONTROL_ACCESS], '01 0400 FFFF 0067', 0],
    ['setSpecialFeatureProfile', [SpecialFeature.SWD_DIRECT_ACCESS, 7], '02 0400 FFFF 0064 0007', NONE],
    ['putSpecialFeatureProfile', [SpecialFeature.FILE_SYSTEM_ACCESS, 8], '03 0400 FFFF 006B 0008', NONE],
  ])('%s(%j) sends %s and reads back %j', async (key, args, frame, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk({ interface: SETTINGS, ...LOGGED_IN });
    const sent = await exchangeRow(zelk.service.interface, key, args, virtualZelk);
    expect(sent.command).toBe(command(frame));
    expect(sent.message.body()).toEqual(answer);
  });

  it.each<[Key, number, { name: string; password?: string; hashedPassword?: Uint8Array }, unknown, string]>([
    [
      'login',
      0,
      { name: 'alice', password: 'pw' },
      { username: 'alice', password: 'pw' },
      `02 0400 FFFF 0000 ${ascii('alice')}${'00'.repeat(11)}${ascii('pw')}${'00'.repeat(14)}`,
    ],
    [
      'loginWithHash',
      0x0008,
      { name: 'alice', hashedPassword: hex(HASH) },
      { username: 'alice', password: hex(HASH) },
      `02 0400 FFFF 0000 ${ascii('alice')}${'00'.repeat(11)}${HASH}`,
    ],
  ])(
    '%s (security options %i) sends its 32 bytes and logs alice in',
    async (key, options, user, credentials, frame) => {
      const { zelk, virtualZelk } = await connectVirtualZelk({
        security: { users: { 5: user }, securityOptions: options },
      });
      const sent = await exchangeRow(zelk.service.interface, key, [credentials], virtualZelk);
      expect(sent.command).toBe(command(frame));
      expect(sent.message.body()).toEqual(NONE);
      expect((await zelk.service.interface.getCurrentGroupId()).body()).toBe(5);
    },
  );

  it('writes what it reads back: security options, special features by name and number', async () => {
    const { zelk } = await connectVirtualZelk();
    const service = zelk.service.interface;
    await service.putSecurityOptions({ hashPassword: true });
    await service.setSpecialFeatureProfile(SpecialFeature.GREVAN_CONTROL_ACCESS, 12);
    expect((await service.getSecurityOptions()).body().hashPassword).toBe(true);
    expect((await service.getBundleIdGrevanControlAccess()).body()).toBe(12);
  });

  it('batches the current group and profile ids in one exchange', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(LOGGED_IN);
    const service = zelk.service.interface;
    const [group, profile] = await service.executeMultipleCalls([
      service.getCurrentGroupIdCall(),
      service.getCurrentProfileIdCall(),
    ]);
    expect([group.body(), profile.body()]).toEqual([5, 9]);
    expect(virtualZelk.journal).toHaveLength(1);
  });

  it('uploads a certificate key in slices that the device assembles', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const key = Uint8Array.from({ length: 500 }, (_v, i) => (i * 7) & 0xff);
    const calls = zelk.service.interface.putCertificatePrivateKeyAppendCalls(key);
    expect(calls.map((call) => (call.body as Uint8Array).length)).toEqual([220, 220, 60]);
    for (const call of calls) (await zelk.lwm2m.execute(call)).successful();
    expect(virtualZelk.getResource('/1024//38')).toEqual(key);
  });
});

describe('special-feature rows', () => {
  it('send for feature 103 the request of the Grevan control bundle', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const service = zelk.service.interface;
    const byNumber = await exchangeRow(service, 'getSpecialFeatureProfile', [103], virtualZelk);
    const byName = await exchangeRow(service, 'getBundleIdGrevanControlAccess', [], virtualZelk);
    expect(byNumber.command).toBe(byName.command);
  });

  it.each([6, 0, 108])('refuse feature %i, sending nothing', async (feature) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const service = zelk.service.interface;
    await expect(service.putSpecialFeatureProfile(feature as SpecialFeature, 0)).rejects.toMatchObject({
      code: 'ZelkErrorInvalidServiceCallConfiguration',
    });
    await expect(service.getSpecialFeatureProfile(feature as SpecialFeature)).rejects.toThrow(
      `Path parameter featureId ${feature} is not one of 100, 101, 102, 103, 104, 105, 106, 107`,
    );
    expect(virtualZelk.journal).toHaveLength(0);
  });
});

describe('application paths', () => {
  it.each([
    ['$1/ as the cloud user page', '$1/jane', `https://${CLOUD_USER_PAGE_HOST}/users/jane`, ''],
    ['$2/ as an http address', '$2/www.vorlix.com/demo', 'http://www.vorlix.com/demo', ''],
    ['$3/ as nothing', '$3/x', '', ''],
    ['$4/ as nothing, the Android id apart', '$4/com.vorlix.demo', '', 'com.vorlix.demo'],
    ['$5/ as the cloud user page', '$5/cfg', `https://${CLOUD_USER_PAGE_HOST}/users/cfg`, ''],
    ['$6/ as nothing', '$6/y', '', ''],
    ['$7/ unchanged', '$7/z', '$7/z', ''],
    ['a path without prefix unchanged', 'www.vorlix.com', 'www.vorlix.com', ''],
  ])('resolve %s', async (_label, path, url, androidId) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource(
      '/1024//11',
      Uint8Array.from(path, (ch) => ch.charCodeAt(0)),
    );
    const service = zelk.service.interface;
    const [urlAnswer, idAnswer] = [await service.getAppUrl(), await service.getAndroidApplicationId()];
    expect([urlAnswer.body(), idAnswer.body()]).toEqual([url, androidId]);
    expect(urlAnswer.isSuccessful() && idAnswer.isSuccessful()).toBe(true);
  });

  it('return a failing answer unchanged', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.fault('/1024//11', { status: 0x81 });
    const service = zelk.service.interface;
    for (const answer of [await service.getAppUrl(), await service.getAndroidApplicationId()]) {
      expect(answer.status).toBe(0x81);
      expect(() => answer.body()).toThrow('Current user is not authorized');
    }
  });

  it('put an Android id behind its prefix', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.interface, 'putAndroidApplicationId', ['com.vorlix.demo'], virtualZelk);
    expect(sent.command).toBe(command(`03 0400 FFFF 000B ${ascii('$4/com.vorlix.demo')}`));
    expect((await zelk.service.interface.getAppPath()).body()).toBe('$4/com.vorlix.demo');
  });
});

describe('secrets of the interface calls', () => {
  const PASSWORD = 'Tr0ub4dor&3';
  const KEY = Uint8Array.from({ length: 300 }, (_v, i) => (i * 37 + 11) & 0xff);

  /** An error as a logger shows it, text, causes and fields, bytes as numbers; without blanks. */
  function rendered(error: unknown): string {
    return inspect(error, { depth: 12, maxArrayLength: Infinity }).replace(/\s/g, '');
  }

  it('leave no password and no key bytes in a log line or an error', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const service = zelk.service.interface;
    virtualZelk.fault('/1024//0', { status: 0x86 });
    let slices = 0;
    virtualZelk.on('/1024//38', () => ({ status: ++slices === 2 ? 0xa4 : 0x44 }));
    const errors: unknown[] = [];
    const logs = captureLogs();
    try {
      for (const login of [
        () => service.login({ username: 'alice', password: PASSWORD }),
        () =>
          service.loginWithHash({ username: 'alice', password: Uint8Array.from(PASSWORD, (ch) => ch.charCodeAt(0)) }),
      ]) {
        const message = await login();
        errors.push(message.error);
        expect(() => message.successful()).toThrow('Given parameters are not acceptable');
      }
      const upload = zelk.lwm2m.prepareAppendCall(service.putCertificatePrivateKeyCall(KEY));
      errors.push(await new Promise((resolve) => upload.subscribe({ error: resolve })));
    } finally {
      logs.restore();
    }
    expect(errors[2]).toMatchObject({ code: 'AppendChunkError', progress: { loaded: 2 } });
    const secretBytes = [
      Uint8Array.from(PASSWORD, (ch) => ch.charCodeAt(0)),
      KEY.subarray(0, 16),
      KEY.subarray(220, 236),
    ];
    const secrets = [
      PASSWORD,
      ...secretBytes.flatMap((bytes) => [bufferToHexString(bytes), Array.from(bytes).join(',')]),
    ];
    const seen = [...logs.lines, ...errors.map(rendered)].join('\n');
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(secrets.filter((secret) => seen.includes(secret))).toEqual([]);
  });
});
