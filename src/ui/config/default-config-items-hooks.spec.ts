import '../../zelk/extensions';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { useSecurity, VirtualZelkDevice, VirtualZelkResourceOptions } from '../../platform/virtual-zelk';
import { HostProtocol, ResponseMessage, Zelk, ZelkRequestMethodType } from '../../zelk';
import { connectVirtualZelk } from '../../zelk/testing';
import { ZelkInfoKey, ZelkInfoKeyParam, ZelkInfoRequestService } from '../core';
import { DEFAULT_ANDROID_APPLICATION_ID } from './config-settings';
import { DEFAULT_CONFIG_ITEMS } from './default-config-items';
import { ZelkConfigItem } from './zelk-config-item';

type Member = keyof typeof ZelkInfoKey;

const NOT_ACCEPTABLE = 0x86;
const NOT_FOUND = 0x84;
const ascii = (text: string) => bufferToHexString(new TextEncoder().encode(text));

function item(member: Member): ZelkConfigItem {
  const found = DEFAULT_CONFIG_ITEMS.find((candidate) => candidate.key === ZelkInfoKey[member]);
  if (!found) throw new Error(`no item for ${member}`);
  return found;
}

/** "PUT /1024//51 31383833": what the device received since `from`, body as hex. */
function requestsSince(device: VirtualZelkDevice, from: number): string[] {
  return device.zelk.journal.slice(from).map(({ request }) => {
    if (!request) return '?';
    const body = bufferToHexString(request.payload);
    return `${ZelkRequestMethodType[request.method]} ${request.path}${body ? ` ${body}` : ''}`;
  });
}

interface HookCase {
  name: string;
  member: Member;
  options?: VirtualZelkResourceOptions;
  /** Runs on the device before the hook. */
  arrange?: (device: VirtualZelkDevice) => void;
  /** A write of this value, a read when absent. */
  write?: unknown;
  params?: ZelkInfoKeyParam[];
  requests: string[];
  /** The value read, or the write's answer status. */
  result?: unknown;
  error?: string;
}

async function runHook(zelk: Zelk, test: HookCase): Promise<unknown> {
  const row = item(test.member);
  const params = test.params ?? [];
  if (!('write' in test)) {
    const value = await row.getValue!(zelk, ...params);
    return value instanceof ResponseMessage ? value.body() : value;
  }
  const answer = await row.putValue!(zelk, test.write, ...params);
  return answer.status;
}

const CHANGED = 0x44;

const CASES: HookCase[] = [
  {
    name: 'reads the broker host, then its port, joined',
    member: 'CloudEndpoint',
    options: { mqtt: { brokerHostname: 'mq.example', brokerPort: '8883' } },
    requests: ['GET /1024//50', 'GET /1024//51'],
    result: 'mq.example:8883',
  },
  {
    name: 'writes the default port first when the endpoint has none',
    member: 'CloudEndpoint',
    write: 'broker.local',
    requests: [`PUT /1024//51 ${ascii('1883')}`, `PUT /1024//50 ${ascii('broker.local')}`],
    result: CHANGED,
  },
  {
    name: 'writes only the first two parts of the endpoint',
    member: 'CloudEndpoint',
    write: 'h:1883:x',
    requests: [`PUT /1024//51 ${ascii('1883')}`, `PUT /1024//50 ${ascii('h')}`],
    result: CHANGED,
  },
  {
    name: 'leaves the host alone when the port is refused',
    member: 'CloudEndpoint',
    write: 'h:1884',
    arrange: (device) => device.zelk.fault('/1024//51', { status: NOT_ACCEPTABLE }),
    requests: [`PUT /1024//51 ${ascii('1884')}`],
    error: 'status code 0x86',
  },
  ...['h:abc', 'h:0', 'h:65536', 'h:-1'].map((write) => ({
    name: `sends nothing for the endpoint ${write}`,
    member: 'CloudEndpoint' as const,
    write,
    requests: [],
    error: 'Invalid value: the broker port must be a number from 1 to 65535',
  })),
  {
    name: 'reads the raw target configuration bytes',
    member: 'TargetProtocolConfiguration',
    arrange: (device) => device.zelk.setResource('/1027//21', hexStringToBuffer('0A0B0C')),
    requests: ['GET /1027//21'],
    result: hexStringToBuffer('0A0B0C'),
  },
  {
    name: 'fails the read of a target configuration the device refuses',
    member: 'TargetProtocolConfiguration',
    arrange: (device) => device.zelk.fault('/1027//21', { status: NOT_FOUND }),
    requests: ['GET /1027//21'],
    error: 'status code 0x84',
  },
  {
    name: 'writes target configuration bytes as they are',
    member: 'TargetProtocolConfiguration',
    write: hexStringToBuffer('01 02 FF'),
    requests: ['PUT /1027//21 0102FF'],
    result: CHANGED,
  },
  {
    name: 'refuses target configuration text with a lone digit',
    member: 'TargetProtocolConfiguration',
    write: '0A0',
    requests: [],
    error: 'Invalid value: the configuration must be pairs of hex digits',
  },
  {
    name: 'reads NFC priority as on',
    member: 'NFCConnectionPriority',
    arrange: (device) => device.zelk.setResource('/1024//24', Uint8Array.of(0)),
    requests: ['GET /1024//24'],
    result: true,
  },
  {
    name: 'reads NFC non-priority as off',
    member: 'NFCConnectionPriority',
    arrange: (device) => device.zelk.setResource('/1024//24', Uint8Array.of(1)),
    requests: ['GET /1024//24'],
    result: false,
  },
  ...[
    [true, '00'],
    [false, '01'],
  ].map(([write, byte]) => ({
    name: `writes NFC priority ${String(write)}`,
    member: 'NFCConnectionPriority' as const,
    write,
    requests: [`PUT /1024//24 ${String(byte)}`],
    result: CHANGED,
  })),
  { name: 'reads the target link', member: 'IsTargetConnected', requests: ['GET /1027//3'], result: false },
  {
    name: 'connects the target',
    member: 'IsTargetConnected',
    write: true,
    requests: ['POST /1027//3'],
    result: CHANGED,
  },
  {
    name: 'disconnects the target',
    member: 'IsTargetConnected',
    write: false,
    requests: ['POST /1027//4'],
    result: CHANGED,
  },
  {
    name: 'reads an Android application id',
    member: 'androidApplicationRecord',
    arrange: (device) => device.zelk.setResource('/1024//11', new TextEncoder().encode('$4/x')),
    requests: ['GET /1024//11'],
    result: 'x',
  },
  {
    name: 'reads another application path as the companion app',
    member: 'androidApplicationRecord',
    arrange: (device) => device.zelk.setResource('/1024//11', new TextEncoder().encode('$2/some/page')),
    requests: ['GET /1024//11'],
    result: DEFAULT_ANDROID_APPLICATION_ID,
  },
  {
    name: 'writes an Android application id with its prefix',
    member: 'androidApplicationRecord',
    write: 'com.example.app',
    requests: [`PUT /1024//11 ${ascii('$4/com.example.app')}`],
    result: CHANGED,
  },
  {
    name: 'writes an application path as typed',
    member: 'appPath',
    write: '$2/some/page',
    requests: [`PUT /1024//11 ${ascii('$2/some/page')}`],
    result: CHANGED,
  },
  {
    name: 'reads the target protocol',
    member: 'TargetProtocol',
    arrange: (device) => device.zelk.setResource('/1027//1', Uint8Array.of(3)),
    requests: ['GET /1027//1'],
    result: 3,
  },
  {
    name: 'writes the target protocol',
    member: 'TargetProtocol',
    write: 6,
    requests: ['PUT /1027//1 06'],
    result: CHANGED,
  },
  {
    name: 'reads the host protocol flag that is on',
    member: 'isHostProtocolAuthorized',
    options: { interface: { authorizedHostProtocols: 0x0041 } },
    params: [HostProtocol.BLE],
    requests: ['GET /1024//17'],
    result: true,
  },
  {
    name: 'reads the host protocol flag that is off',
    member: 'isHostProtocolAuthorized',
    options: { interface: { authorizedHostProtocols: 0x0041 } },
    params: [HostProtocol.WIFI],
    requests: ['GET /1024//17'],
    result: false,
  },
  {
    name: 'authorizes Wi-Fi beside NFC and BLE',
    member: 'isHostProtocolAuthorized',
    options: { interface: { authorizedHostProtocols: 0x0041 } },
    write: true,
    params: [HostProtocol.WIFI],
    requests: ['GET /1024//17', 'PUT /1024//17 0061'],
    result: CHANGED,
  },
  {
    name: 'takes Wi-Fi away again',
    member: 'isHostProtocolAuthorized',
    options: { interface: { authorizedHostProtocols: 0x0061 } },
    write: false,
    params: [String(HostProtocol.WIFI)],
    requests: ['GET /1024//17', 'PUT /1024//17 0041'],
    result: CHANGED,
  },
  {
    name: 'writes the list back when nothing changes',
    member: 'isHostProtocolAuthorized',
    options: { interface: { authorizedHostProtocols: 0x0041 } },
    write: false,
    params: [HostProtocol.WIFI],
    requests: ['GET /1024//17', 'PUT /1024//17 0041'],
    result: CHANGED,
  },
  {
    name: 'refuses a host protocol read without its parameter',
    member: 'isHostProtocolAuthorized',
    requests: [],
    error: 'Illegal argument error: missing protocol',
  },
  {
    name: 'refuses a host protocol write without its parameter',
    member: 'isHostProtocolAuthorized',
    write: true,
    requests: ['GET /1024//17'],
    error: 'Illegal argument error: missing protocol',
  },
  {
    name: "reads a variable's meta as text",
    member: 'variableMetaData',
    options: { variables: { 3: { meta: new TextEncoder().encode('Temp:C'), metaSize: 6 } } },
    params: [3],
    requests: ['GET /1029/3/8'],
    result: 'Temp:C',
  },
  {
    name: "writes a variable's meta as ASCII",
    member: 'variableMetaData',
    options: { variables: { 3: {} } },
    write: 'Hum:%',
    params: [3],
    requests: [`PUT /1029/3/8 ${ascii('Hum:%')}`],
    result: CHANGED,
  },
  ...[
    ['SWD', 'InterfaceSpecialFeatureSWDDirect', 100, 65535, 'UNAUTHORIZED'],
    ['serial', 'InterfaceSpecialFeatureSerial', 101, 65535, 65535],
    ['serial', 'InterfaceSpecialFeatureSerial', 101, 65534, 'UNAUTHORIZED'],
    ['Modbus', 'InterfaceSpecialFeatureModbusDirect', 102, 65533, 'UNAUTHORIZED'],
    ['Modbus', 'InterfaceSpecialFeatureModbusDirect', 102, 7, 7],
  ].map(([name, member, feature, profile, result]) => ({
    name: `reads the ${String(name)} feature's profile ${String(profile)}`,
    member: member as Member,
    arrange: (device: VirtualZelkDevice) =>
      device.zelk.setResource(`/1024//${String(feature)}`, Uint8Array.of(Number(profile) >> 8, Number(profile) & 0xff)),
    requests: [`GET /1024//${String(feature)}`],
    result,
  })),
  {
    name: "writes a special feature's profile",
    member: 'InterfaceSpecialFeatureSerial',
    write: 9,
    requests: ['PUT /1024//101 0009'],
    result: CHANGED,
  },
];

describe('DEFAULT_CONFIG_ITEMS hooks against the device', () => {
  it.each(CASES)('$member: $name', async (test) => {
    const { zelk, device } = await connectVirtualZelk(test.options);
    test.arrange?.(device);
    const from = device.zelk.journal.length;
    const outcome = runHook(zelk, test);
    if (test.error) await expect(outcome).rejects.toThrow(test.error);
    else expect(await outcome).toEqual(test.result);
    expect(requestsSince(device, from)).toEqual(test.requests);
  });

  it.each([
    ['$2/some/page', 'some/page'],
    ['$4/com.example.app', '$4/com.example.app'],
  ])('reads the application path %j resolved as %j', async (path, resolved) => {
    const { zelk, device } = await connectVirtualZelk();
    device.zelk.setResource('/1024//11', new TextEncoder().encode(path));
    const from = device.zelk.journal.length;
    expect(await item('appPath').getValue!(zelk)).toBe(resolved);
    expect(requestsSince(device, from)).toEqual(['GET /1024//11']);
  });

  it('carries the POST form of the target protocol write', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const from = device.zelk.journal.length;
    await item('TargetProtocol').setValue!(zelk, 8);
    expect(requestsSince(device, from)).toEqual(['POST /1027//1 08']);
  });

  describe('profile password', () => {
    async function adminDevice() {
      const connected = await connectVirtualZelk();
      const security = useSecurity(connected.device, {
        users: {
          5: { name: 'alice', password: 'Alice-pw-1', profile: 9 },
          0xffff: { name: 'admin', password: 'Admin-pw-3', profile: 0xffff },
        },
        loggedIn: 0xffff,
      });
      return { ...connected, security };
    }

    it.each([5, '5'])('changes the password of group %j', async (groupId) => {
      const { zelk, device } = await adminDevice();
      const from = device.zelk.journal.length;
      const answer = await item('profilePassword').putValue!(zelk, 'New-pw-5', groupId);
      expect(answer.isSuccessful()).toBe(true);
      const requests = requestsSince(device, from);
      expect(requests.some((line) => line.startsWith('POST /1025/5/2'))).toBe(true);
      expect(requests.some((line) => /\/1025\/65535\//.test(line))).toBe(false);
    });

    it.each([[undefined], [''], [-1], [65536], [1.5], ['x']])(
      'sends nothing without a group id (%j)',
      async (groupId) => {
        const { zelk, device } = await adminDevice();
        const from = device.zelk.journal.length;
        const params = groupId === undefined ? [] : [groupId];
        await expect(item('profilePassword').putValue!(zelk, 'New-pw-5', ...params)).rejects.toThrow(
          'Illegal argument error: missing group id',
        );
        expect(requestsSince(device, from)).toEqual([]);
      },
    );
  });

  describe('authorized host protocols init', () => {
    /** Plays the loader: each key asked for is read through its own GET row. */
    function requestsOver(zelk: Zelk, fail = false): ZelkInfoRequestService {
      return {
        getValue: async (key: unknown) => {
          expect(key).toBe(ZelkInfoKey.availableHostProtocols);
          const answer = await zelk.service.interface.getAvailableHostProtocols();
          if (fail) answer.successful();
          return answer.body();
        },
      } as unknown as ZelkInfoRequestService;
    }

    it('offers the available protocols in their order', async () => {
      const { zelk } = await connectVirtualZelk({ interface: { availableHostProtocols: 0x0261 } });
      const row = { ...item('authorizedHostProtocols') };
      await row.init!(undefined as never, row, requestsOver(zelk));
      expect(row.input?.options).toEqual([
        { key: HostProtocol.NFC, text: 'NFC' },
        { key: HostProtocol.WIFI, text: 'WIFI' },
        { key: HostProtocol.BLE, text: 'BLE' },
        { key: HostProtocol.MQTT, text: 'MQTT' },
      ]);
      expect(row.input).toMatchObject({ type: 'select', multiple: true });
      expect(item('authorizedHostProtocols').input?.options).toEqual([]);
    });

    it('fails and keeps the options when the list cannot be read', async () => {
      const { zelk, device } = await connectVirtualZelk();
      device.zelk.fault('/1024//21', { status: NOT_FOUND });
      const options = [{ key: HostProtocol.NFC, text: 'NFC' }];
      const row = { ...item('authorizedHostProtocols'), input: { type: 'select' as const, options } };
      await expect(row.init!(undefined as never, row, requestsOver(zelk, true))).rejects.toThrow('status code 0x84');
      expect(row.input.options).toBe(options);
    });
  });
});
