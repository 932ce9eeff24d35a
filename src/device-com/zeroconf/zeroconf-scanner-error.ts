import { codeErrorClass } from '../../common';

export enum ZeroConfScannerErrorCode {
  PluginMissing = 'ZeroConfScannerErrorPluginMissing',
}

export class ZeroConfScannerError extends codeErrorClass('ZeroConfScannerError', ZeroConfScannerErrorCode) {
  static pluginMissing(): ZeroConfScannerError {
    return new ZeroConfScannerError(ZeroConfScannerErrorCode.PluginMissing, 'Cordova plugin zeroconf is missing');
  }
}
