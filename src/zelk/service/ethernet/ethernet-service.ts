import { commonConverters, defineResourceService } from '../resource';
import { registerService } from '../service-container';

/** The wired link's address, gateway, mask, DNS server (the wifi group's resource) and host name. */
export class EthernetService extends defineResourceService({
  name: 'ethernet',
  converters: commonConverters,
  rows: [
    { key: 'getIp', method: 'GET', alias: '/ethernet/ip', path: '/1024//85', response: 'stringIpv4' },
    { key: 'putIp', method: 'PUT', alias: '/ethernet/ip', path: '/1024//85', body: 'stringIpv4' },
    { key: 'getGatewayIp', method: 'GET', alias: '/ethernet/gateway-ip', path: '/1024//86', response: 'stringIpv4' },
    { key: 'putGatewayIp', method: 'PUT', alias: '/ethernet/gateway-ip', path: '/1024//86', body: 'stringIpv4' },
    { key: 'getIpMask', method: 'GET', alias: '/ethernet/ip-mask', path: '/1024//87', response: 'stringIpv4mask' },
    { key: 'putIpMask', method: 'PUT', alias: '/ethernet/ip-mask', path: '/1024//87', body: 'stringIpv4mask' },
    { key: 'getHostname', method: 'GET', alias: '/ethernet/hostname', path: '/1024//93', response: 'ascii' },
    { key: 'getDnsIp', method: 'GET', alias: '/ethernet/dns-ip', path: '/1024//124', response: 'stringIpv4' },
    { key: 'putDnsIp', method: 'PUT', alias: '/ethernet/dns-ip', path: '/1024//124', body: 'stringIpv4' },
    { key: 'getEnabled', method: 'GET', alias: '/ethernet/enabled', path: '/1024//130', response: 'boolean' },
    { key: 'putEnabled', method: 'PUT', alias: '/ethernet/enabled', path: '/1024//130', body: 'boolean' },
  ],
}) {
  static readonly className = 'EthernetService';
}

declare module '../service-container' {
  interface ZelkServices {
    ethernet: EthernetService;
  }
}

registerService('ethernet', EthernetService);
