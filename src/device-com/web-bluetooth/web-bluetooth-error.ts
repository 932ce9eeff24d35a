import { BleComError } from '../../zelk';

/** The BLE errors, with the browser's own "not available" cases. */
export class WebBluetoothError extends BleComError {
  static override readonly errorName: string = 'WebBluetoothError';

  static override bleNotAvailable(): BleComError {
    return new WebBluetoothError(
      BleComError.Code.NotAvailable,
      'Web bluetooth does not seems to be available with your device',
    );
  }

  static scannerNotAvailable(): BleComError {
    return new WebBluetoothError(BleComError.Code.NotAvailable, 'BLE scanner is not available');
  }
}
