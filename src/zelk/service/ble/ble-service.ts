import { commonConverters, defineResourceService } from '../resource';
import { registerService } from '../service-container';

/** The Zelk's BLE address, read as upper-case hexadecimal pairs joined by colons. */
export class BleService extends defineResourceService({
  name: 'ble',
  converters: commonConverters,
  rows: [{ key: 'getAddress', method: 'GET', alias: '/ble/address', path: '/1024//22', response: 'stringMacaddress' }],
}) {
  static readonly className = 'BleService';
}

declare module '../service-container' {
  interface ZelkServices {
    ble: BleService;
  }
}

registerService('ble', BleService);
