import { commonConverters, defineResourceService, enumCodecs, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { wifiConstraints } from './wifi-constraints';
import { WifiKeyVisibility, WifiMode, WifiProtocol, WifiSSIDVisibility } from './wifi-enums';

export const wifiConverters = extendConverters(commonConverters, {
  ...enumCodecs('wifiMode', WifiMode, 1),
  ...enumCodecs('wifiProtocol', WifiProtocol, 1),
  ...enumCodecs('wifiSSIDVisibility', WifiSSIDVisibility, 1),
  ...enumCodecs('wifiKeyVisibility', WifiKeyVisibility, 1),
});

/**
 * The Zelk's Wi-Fi settings and its host name. The DNS rows share their resource with the
 * ethernet group's. The protocol is written as a list of flags and read back as one member.
 */
export class WifiService extends defineResourceService({
  name: 'wifi',
  converters: wifiConverters,
  rows: [
    { key: 'getMode', method: 'GET', alias: '/wifi/mode', path: '/1024//15', response: 'wifiMode' },
    { key: 'putMode', method: 'PUT', alias: '/wifi/mode', path: '/1024//15', body: 'wifiMode' },
    { key: 'getKey', method: 'GET', alias: '/wifi/key', path: '/1024//16', response: 'ascii' },
    { key: 'putKey', method: 'PUT', alias: '/wifi/key', path: '/1024//16', body: 'ascii' },
    { key: 'getHostname', method: 'GET', alias: '/wifi/hostname', path: '/1024//35', response: 'ascii' },
    { key: 'getIp', method: 'GET', alias: '/wifi/ip', path: '/1024//30', response: 'stringIpv4' },
    { key: 'putIp', method: 'PUT', alias: '/wifi/ip', path: '/1024//30', body: 'stringIpv4' },
    { key: 'getGatewayIp', method: 'GET', alias: '/wifi/gateway-ip', path: '/1024//31', response: 'stringIpv4' },
    { key: 'putGatewayIp', method: 'PUT', alias: '/wifi/gateway-ip', path: '/1024//31', body: 'stringIpv4' },
    { key: 'getIpMask', method: 'GET', alias: '/wifi/ip-mask', path: '/1024//32', response: 'stringIpv4mask' },
    { key: 'putIpMask', method: 'PUT', alias: '/wifi/ip-mask', path: '/1024//32', body: 'stringIpv4mask' },
    { key: 'getDnsIp', method: 'GET', alias: '/wifi/dns-ip', path: '/1024//124', response: 'stringIpv4' },
    { key: 'putDnsIp', method: 'PUT', alias: '/wifi/dns-ip', path: '/1024//124', body: 'stringIpv4' },
    { key: 'getSSID', method: 'GET', alias: '/wifi/ssid', path: '/1024//25', response: 'ascii' },
    { key: 'putSSID', method: 'PUT', alias: '/wifi/ssid', path: '/1024//25', body: 'ascii' },
    { key: 'getCountryCode', method: 'GET', alias: '/wifi/country-code', path: '/1024//95', response: 'uint16' },
    { key: 'putCountryCode', method: 'PUT', alias: '/wifi/country-code', path: '/1024//95', body: 'uint16' },
    { key: 'getProtocol', method: 'GET', alias: '/wifi/protocol', path: '/1024//96', response: 'wifiProtocol' },
    { key: 'putProtocol', method: 'PUT', alias: '/wifi/protocol', path: '/1024//96', body: 'wifiProtocolArray' },
    { key: 'getTxPower', method: 'GET', alias: '/wifi/tx-power', path: '/1024//97', response: 'int8' },
    { key: 'putTxPower', method: 'PUT', alias: '/wifi/tx-power', path: '/1024//97', body: 'int8' },
    {
      key: 'getSSIDVisibility',
      method: 'GET',
      alias: '/wifi/ssid-visibility',
      path: '/1024//98',
      response: 'wifiSSIDVisibility',
    },
    {
      key: 'putSSIDVisibility',
      method: 'PUT',
      alias: '/wifi/ssid-visibility',
      path: '/1024//98',
      body: 'wifiSSIDVisibility',
    },
    {
      key: 'getKeyVisibility',
      method: 'GET',
      alias: '/wifi/key-visibility',
      path: '/1024//99',
      response: 'wifiKeyVisibility',
    },
    {
      key: 'putKeyVisibility',
      method: 'PUT',
      alias: '/wifi/key-visibility',
      path: '/1024//99',
      body: 'wifiKeyVisibility',
    },
    { key: 'getNetworkMode', method: 'GET', alias: '/wifi/network-mode', path: '/1024//128', response: 'wifiMode' },
    { key: 'putNetworkMode', method: 'PUT', alias: '/wifi/network-mode', path: '/1024//128', body: 'wifiMode' },
    // True when Wi-Fi is off.
    { key: 'getDisabled', method: 'GET', alias: '/wifi/disabled', path: '/1024//129', response: 'boolean' },
    { key: 'putDisabled', method: 'PUT', alias: '/wifi/disabled', path: '/1024//129', body: 'boolean' },
  ],
  constraints: wifiConstraints,
}) {
  static readonly className = 'WifiService';
}

declare module '../service-container' {
  interface ZelkServices {
    wifi: WifiService;
  }
}

registerService('wifi', WifiService);
