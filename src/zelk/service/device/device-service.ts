import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { availablePowerSource, availablePowerSourceArray } from './available-power-source';

export const deviceConverters = extendConverters(commonConverters, { availablePowerSource, availablePowerSourceArray });

/** The Zelk's identity, power, memory, last error, clock and status, and its reboot and reset. */
export class DeviceService extends defineResourceService({
  name: 'device',
  converters: deviceConverters,
  rows: [
    { key: 'getManufacturer', method: 'GET', alias: '/device/manufacturer', path: '/3//0', response: 'ascii' },
    { key: 'getFirmwareFlavor', method: 'GET', alias: '/device/firmware-flavor', path: '/3//1', response: 'ascii' },
    { key: 'getSerialNumber', method: 'GET', alias: '/device/serial-number', path: '/3//2', response: 'ascii' },
    { key: 'getFirmwareVersion', method: 'GET', alias: '/device/firmware-version', path: '/3//3', response: 'ascii' },
    { key: 'reboot', method: 'POST', alias: '/device/reboot', path: '/3//4' },
    { key: 'factoryReset', method: 'POST', alias: '/device/factory-reset', path: '/3//5' },
    {
      key: 'getAvailablePowerSource',
      method: 'GET',
      alias: '/device/available-power-source',
      path: '/3//6',
      response: 'availablePowerSource',
    },
    {
      key: 'getPowerSourceVoltage',
      method: 'GET',
      alias: '/device/power-source-voltage',
      path: '/3//7',
      response: 'uint32',
    },
    { key: 'getMemoryFree', method: 'GET', alias: '/device/memory-free', path: '/3//10', response: 'uint32' },
    { key: 'getLastErrorCode', method: 'GET', alias: '/device/last-error-code', path: '/3//11', response: 'uint32' },
    { key: 'postLastErrorCode', method: 'POST', alias: '/device/last-error-code', path: '/3//11', body: 'uint32' },
    { key: 'resetLastErrorCode', method: 'POST', alias: '/device/reset-last-error-code', path: '/3//12' },
    { key: 'getCurrentTime', method: 'GET', alias: '/device/current-time', path: '/3//13', response: 'uint32' },
    { key: 'putCurrentTime', method: 'PUT', alias: '/device/current-time', path: '/3//13', body: 'uint32' },
    { key: 'getInternalStatus', method: 'GET', alias: '/device/internal-status', path: '/3//15', response: 'ascii' },
  ],
}) {
  static readonly className = 'DeviceService';
}

declare module '../service-container' {
  interface ZelkServices {
    device: DeviceService;
  }
}

registerService('device', DeviceService);
