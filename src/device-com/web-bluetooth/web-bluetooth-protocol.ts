import { BleComProtocol, BleOptions } from '../../zelk';
import { PeripheralAdapter } from './peripheral-adapter';
import { WebBluetoothDevice } from './web-bluetooth-types';

/** The BLE protocol bound for its lifetime to one device chosen in the browser. */
export class WebBluetoothProtocol extends BleComProtocol {
  static override readonly className: string = 'WebBluetoothProtocol';

  constructor(
    readonly device: WebBluetoothDevice,
    options?: Partial<BleOptions>,
  ) {
    super(new PeripheralAdapter(device), options);
  }
}
