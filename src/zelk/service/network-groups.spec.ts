import { hexStringToBuffer } from '../../common';
import { connectVirtualZelk, exchangeRow } from '../testing';
import { CloudPlatform } from './cloud';
import { WifiKeyVisibility, WifiMode, WifiProtocol, WifiSSIDVisibility } from './wifi';

type Group = 'wifi' | 'ethernet' | 'ble' | 'mqtt' | 'cloud';

/** The command for one resource of object 1024 without instance, written out from the APDU layout. */
function command(method: 'GET' | 'PUT', resource: number, payload = ''): string {
  const body = `${method === 'GET' ? '01' : '03'}0400FFFF${resource.toString(16).padStart(4, '0')}${payload}`;
  const lc = (body.length / 2).toString(16).padStart(2, '0');
  return `A2${method === 'GET' ? 'CA' : 'DA'}0000${lc}${body}`.toUpperCase();
}
const ascii = (value: string) => Array.from(value, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
const get = (resource: number) => command('GET', resource);
const put = (resource: number, payload: string) => command('PUT', resource, payload);
const NONE = new Uint8Array(0);

// Every row once, against the virtual Zelk's factory network profile: GETs read the profile,
// PUTs send their body and get an empty answer.
const ROWS: Array<[Group, string, unknown[], string, unknown]> = [
  ['wifi', 'getMode', [], get(15), WifiMode.NETWORK],
  ['wifi', 'putMode', [WifiMode.PEER_TO_PEER], put(15, '00'), NONE],
  ['wifi', 'getKey', [], get(16), 'lab-network-key'],
  ['wifi', 'putKey', ['n3w-network-key'], put(16, ascii('n3w-network-key')), NONE],
  ['wifi', 'getHostname', [], get(35), 'zelk-00001234'],
  ['wifi', 'getIp', [], get(30), '192.168.1.42'],
  ['wifi', 'putIp', ['10.1.2.3'], put(30, '0A010203'), NONE],
  ['wifi', 'getGatewayIp', [], get(31), '192.168.1.1'],
  ['wifi', 'putGatewayIp', ['10.1.2.254'], put(31, '0A0102FE'), NONE],
  ['wifi', 'getIpMask', [], get(32), '255.255.255.0'],
  ['wifi', 'putIpMask', ['255.255.0.0'], put(32, 'FFFF0000'), NONE],
  ['wifi', 'getDnsIp', [], get(124), '192.168.1.1'],
  ['wifi', 'putDnsIp', ['9.9.9.9'], put(124, '09090909'), NONE],
  ['wifi', 'getSSID', [], get(25), 'Vorlix-Lab'],
  ['wifi', 'putSSID', ['Shop floor'], put(25, ascii('Shop floor')), NONE],
  ['wifi', 'getCountryCode', [], get(95), 250],
  ['wifi', 'putCountryCode', [276], put(95, '0114'), NONE],
  ['wifi', 'getProtocol', [], get(96), WifiProtocol.N],
  ['wifi', 'putProtocol', [[WifiProtocol.B, WifiProtocol.N]], put(96, '05'), NONE],
  ['wifi', 'getTxPower', [], get(97), 17],
  ['wifi', 'putTxPower', [8], put(97, '08'), NONE],
  ['wifi', 'getSSIDVisibility', [], get(98), WifiSSIDVisibility.VISIBLE],
  ['wifi', 'putSSIDVisibility', [WifiSSIDVisibility.HIDDEN], put(98, '02'), NONE],
  ['wifi', 'getKeyVisibility', [], get(99), WifiKeyVisibility.HIDDEN],
  ['wifi', 'putKeyVisibility', [WifiKeyVisibility.VISIBLE], put(99, '00'), NONE],
  ['wifi', 'getNetworkMode', [], get(128), WifiMode.NETWORK],
  ['wifi', 'putNetworkMode', [WifiMode.PEER_TO_PEER], put(128, '00'), NONE],
  ['wifi', 'getDisabled', [], get(129), false],
  ['wifi', 'putDisabled', [true], put(129, '01'), NONE],
  ['ethernet', 'getIp', [], get(85), '10.0.0.42'],
  ['ethernet', 'putIp', ['172.16.0.9'], put(85, 'AC100009'), NONE],
  ['ethernet', 'getGatewayIp', [], get(86), '10.0.0.1'],
  ['ethernet', 'putGatewayIp', ['172.16.0.1'], put(86, 'AC100001'), NONE],
  ['ethernet', 'getIpMask', [], get(87), '255.255.0.0'],
  ['ethernet', 'putIpMask', ['255.240.0.0'], put(87, 'FFF00000'), NONE],
  ['ethernet', 'getHostname', [], get(93), 'zelk-00001234-eth'],
  ['ethernet', 'getDnsIp', [], get(124), '192.168.1.1'],
  ['ethernet', 'putDnsIp', ['1.1.1.1'], put(124, '01010101'), NONE],
  ['ethernet', 'getEnabled', [], get(130), true],
  ['ethernet', 'putEnabled', [false], put(130, 'FE'), NONE],
  ['ble', 'getAddress', [], get(22), 'C4:7F:51:0A:12:3E'],
  ['mqtt', 'getClientId', [], get(52), 'ZK-00001234'],
  ['mqtt', 'putClientId', ['line-4'], put(52, ascii('line-4')), NONE],
  ['mqtt', 'getUsername', [], get(53), ''],
  ['mqtt', 'putUsername', ['plant'], put(53, ascii('plant')), NONE],
  ['mqtt', 'getBrokerHostname', [], get(50), 'broker.vorlix.example'],
  ['mqtt', 'putBrokerHostname', ['mqtts://mq.example'], put(50, ascii('mqtts://mq.example')), NONE],
  ['mqtt', 'getBrokerPort', [], get(51), '8883'],
  ['mqtt', 'putBrokerPort', ['8883'], put(51, '38383833'), NONE],
  ['mqtt', 'getPassword', [], get(54), ''],
  ['mqtt', 'putPassword', ['s3cret-pw'], put(54, ascii('s3cret-pw')), NONE],
  ['mqtt', 'getRelayNetKey', [], get(55), ''],
  ['mqtt', 'putRelayNetKey', ['net-7'], put(55, ascii('net-7')), NONE],
  ['mqtt', 'putBrokerCertificate', [Uint8Array.of(0x30, 0x82)], put(57, '3082'), NONE],
  ['mqtt', 'getTopicPrefix', [], get(58), 'zelk/ZK-00001234/request'],
  ['mqtt', 'putTopicPrefix', ['site'], put(58, ascii('site')), NONE],
  ['mqtt', 'getRequestTopic', [], get(58), 'zelk/ZK-00001234/request'],
  ['mqtt', 'putRequestTopic', ['site/in'], put(58, ascii('site/in')), NONE],
  ['mqtt', 'getResponseTopic', [], get(59), 'zelk/ZK-00001234/response'],
  ['mqtt', 'putResponseTopic', ['site/out'], put(59, ascii('site/out')), NONE],
  ['cloud', 'getPlatform', [], get(26), CloudPlatform.NO_PLATFORM],
  ['cloud', 'putPlatform', [CloudPlatform.VORLIX], put(26, '01'), NONE],
  ['cloud', 'getDataLogUploadPeriod', [], get(33), 0],
  ['cloud', 'putDataLogUploadPeriod', [600], put(33, '00000258'), NONE],
  ['cloud', 'getMqttBrokerPort', [], get(61), '8883'],
  ['cloud', 'putMqttBrokerPort', ['443'], put(61, '343433'), NONE],
  ['cloud', 'getMqttClientId', [], get(27), ''],
  ['cloud', 'putMqttClientId', ['zk-1234'], put(27, ascii('zk-1234')), NONE],
  ['cloud', 'getMqttUsername', [], get(28), ''],
  ['cloud', 'putMqttUsername', ['iot'], put(28, ascii('iot')), NONE],
  ['cloud', 'getMqttPassword', [], get(29), ''],
  ['cloud', 'putMqttPassword', ['cl0ud-pw'], put(29, ascii('cl0ud-pw')), NONE],
  ['cloud', 'getDataLogPublishTopic', [], get(68), ''],
  ['cloud', 'putDataLogPublishTopic', ['log/up'], put(68, ascii('log/up')), NONE],
  ['cloud', 'getDataLogSubscribeTopic', [], get(69), ''],
  ['cloud', 'putDataLogSubscribeTopic', ['log/down'], put(69, ascii('log/down')), NONE],
];

describe('the network groups against the virtual Zelk', () => {
  it('runs every row once', () => {
    const counted = (group: Group) => ROWS.filter(([name]) => name === group).length;
    expect([counted('wifi'), counted('ethernet'), counted('ble'), counted('mqtt'), counted('cloud')]).toEqual([
      29, 11, 1, 19, 16,
    ]);
  });

  it.each(ROWS)('%s %s(%j) sends %s and reads %j', async (group, key, args, sent, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const { command: received, message } = await exchangeRow(zelk.service[group], key, args, virtualZelk);
    expect(received).toBe(sent);
    expect(message.body()).toEqual(answer);
  });

  it.each([
    ['wifi', 'getProtocol', '/1024//96', '07', 'GET /wifi/protocol (/1024//96)'],
    ['cloud', 'getPlatform', '/1024//26', '05', 'GET /cloud/platform (/1024//26)'],
  ] as const)('fails when the body of %s %s is read for %s, no single member', async (group, key, path, byte, call) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource(path, hexStringToBuffer(byte));
    const { message } = await exchangeRow(zelk.service[group], key, [], virtualZelk);
    expect(message.isSuccessful()).toBe(true);
    expect(() => message.body()).toThrow(
      expect.objectContaining({
        code: 'ZelkErrorDecodeBodyError',
        message: `Cannot decode the answer to ${call}: its body of 1 byte(s) was refused by the decoder`,
        cause: new Error(`Unknown litteral value ${parseInt(byte, 16)}.`),
      }),
    );
  });

  it.each([
    ['the DNS rows of both groups', 'wifi', 'putDnsIp', 'ethernet', 'putDnsIp', '10.0.0.53', '10.0.0.54'],
    ['the topic prefix and the request topic', 'mqtt', 'putTopicPrefix', 'mqtt', 'putRequestTopic', 'plant/7', 'in'],
    [
      'the upload period and the low-power time',
      'cloud',
      'putDataLogUploadPeriod',
      'interface',
      'putMaxLowPowerTime',
      600,
      30,
    ],
  ] as const)('sends one request for %s, which either reads', async (_label, g1, k1, g2, k2, value, later) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const first = await exchangeRow(zelk.service[g1], k1, [value], virtualZelk);
    const second = await exchangeRow(zelk.service[g2], k2, [value], virtualZelk);
    expect(second.command).toBe(first.command);
    await exchangeRow(zelk.service[g2], k2, [later], virtualZelk);
    const read = await exchangeRow(zelk.service[g1], k1.replace('put', 'get'), [], virtualZelk);
    expect(read.message.body()).toBe(later);
  });
});
