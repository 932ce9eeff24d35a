import { codeErrorClass } from '../../../../common';

export enum ZelkBleScannerErrorCode {
  ScannerNotDefined = 'ZelkBleScannerErrorScannerNotDefined',
  PluginNotAvailable = 'ZelkBleScannerErrorPluginNotAvailable',
}

export class ZelkBleScannerError extends codeErrorClass('ZelkBleScannerError', ZelkBleScannerErrorCode) {
  /** A stop before any scan was started. */
  static scannerNotDefined(): ZelkBleScannerError {
    return new ZelkBleScannerError(ZelkBleScannerErrorCode.ScannerNotDefined, 'BLE Scanner not defined');
  }

  /** Off the phone there is no BLE plug-in. */
  static pluginNotAvailable(): ZelkBleScannerError {
    return new ZelkBleScannerError(ZelkBleScannerErrorCode.PluginNotAvailable, 'BLE plugin is not available');
  }
}
