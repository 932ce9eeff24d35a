import { CodeError } from '../../common';

export enum ZeroConfScannerErrorCode {
  PluginMissing = 'ZeroConfScannerErrorPluginMissing',
}

export class ZeroConfScannerError extends CodeError {
  static override readonly errorName: string = 'ZeroConfScannerError';
  static readonly Code = ZeroConfScannerErrorCode;

  static pluginMissing(): ZeroConfScannerError {
    return new ZeroConfScannerError('Cordova plugin zeroconf is missing', ZeroConfScannerErrorCode.PluginMissing);
  }
}
