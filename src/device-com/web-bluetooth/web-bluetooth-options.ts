import { BleConstants } from '../../zelk';
import { WebBluetoothRequestDeviceOptions } from './web-bluetooth-types';

const { lwm2m, fastLwm2m } = BleConstants.services;

/** The chooser lists devices advertising the legacy service and grants access to both. */
export const WEB_BLUETOOTH_REQUEST_DEVICE_OPTIONS: WebBluetoothRequestDeviceOptions = {
  filters: [{ services: [lwm2m.service] }],
  optionalServices: [fastLwm2m.service, lwm2m.service],
};
