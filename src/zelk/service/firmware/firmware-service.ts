import { commonConverters, defineResourceService, enumCodecs, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { crcCheckBody, FirmwareState, FirmwareUpdateResult } from './firmware-records';

export const firmwareConverters = extendConverters(commonConverters, {
  ...enumCodecs('firmwareState', FirmwareState, 1),
  ...enumCodecs('firmwareUpdateResult', FirmwareUpdateResult, 1),
  crcCheckBody,
});

/** Firmware package upload, update start, state, last update result and memory CRC check. */
export class FirmwareService extends defineResourceService({
  name: 'firmware',
  converters: firmwareConverters,
  rows: [
    { key: 'postPackage', method: 'POST', alias: '/firmware/package', path: '/5//0' },
    { key: 'postUpdate', method: 'POST', alias: '/firmware/update', path: '/5//2' },
    { key: 'getState', method: 'GET', alias: '/firmware/state', path: '/5//3', response: 'firmwareState' },
    {
      key: 'getUpdateResult',
      method: 'GET',
      alias: '/firmware/update-result',
      path: '/5//5',
      response: 'firmwareUpdateResult',
    },
    { key: 'postCrcCheck', method: 'POST', alias: '/firmware/crc-check', path: '/5//6', body: 'crcCheckBody' },
  ],
}) {
  static readonly className = 'FirmwareService';
}

declare module '../service-container' {
  interface ZelkServices {
    firmware: FirmwareService;
  }
}

registerService('firmware', FirmwareService);
