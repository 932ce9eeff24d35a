import { codeErrorClass } from '../../../common';
import { linkInfoJson } from '../redaction';

export enum ProtocolFactoryErrorCode {
  UnsupportedType = 'ProtocolFactoryErrorUnsupportedType',
  SocketNotSupported = 'ProtocolFactoryErrorSocketNotSupported',
  InvalidSocketUrl = 'ProtocolFactoryErrorInvalidSocketUrl',
  InvalidHostName = 'ProtocolFactoryErrorInvalidHostName',
  WebViewNotAvailable = 'ProtocolFactoryErrorWebViewNotAvailable',
  HostOriginMissing = 'ProtocolFactoryErrorHostOriginMissing',
  CanceledByUser = 'ProtocolFactoryErrorCanceledByUser',
  WifiKeyRequired = 'ProtocolFactoryErrorWifiKeyRequired',
  MissingIosDeviceName = 'ProtocolFactoryErrorMissingIosDeviceName',
  BleDeviceNotFound = 'ProtocolFactoryErrorBleDeviceNotFound',
  MissingBleInfo = 'ProtocolFactoryErrorMissingBleInfo',
}

/**
 * Failures of the protocol factory. A description quoted in a message goes through the
 * redaction: no key, password or key material reaches an error text.
 */
export class ProtocolFactoryError extends codeErrorClass('ProtocolFactoryError', ProtocolFactoryErrorCode) {
  static unsupportedType(type: unknown): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.UnsupportedType,
      `Unsupported protocol type "${String(type)}"`,
    );
  }

  static socketNotSupported(): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.SocketNotSupported,
      'Sockets are not supported on your device',
    );
  }

  static invalidSocketUrl(url: unknown): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.InvalidSocketUrl,
      `Invalid socket URL ${linkInfoJson(url)}: expected tcp://<host name>:<port>`,
    );
  }

  static invalidHostName(hostname: string): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.InvalidHostName,
      `Invalid host name "${hostname}". Make sure your Zelk is properly connected to the network`,
    );
  }

  static webViewNotAvailable(): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.WebViewNotAvailable,
      'Application is not running inside a valid webview.',
    );
  }

  static hostOriginMissing(setting: string): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.HostOriginMissing,
      `The hosting page's origin is not configured: set ${setting} to reach a Zelk through the hosting page`,
    );
  }

  static canceledByUser(): ProtocolFactoryError {
    return new ProtocolFactoryError(ProtocolFactoryErrorCode.CanceledByUser, 'Zelk connection canceled by user');
  }

  static wifiKeyRequired(): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.WifiKeyRequired,
      'Failed to connect to this Zelk. Wi-Fi key is required.',
    );
  }

  static missingIosDeviceName(meta: unknown): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.MissingIosDeviceName,
      `Missing device name for iOS connection. Given: ${linkInfoJson(meta)}`,
    );
  }

  static bleDeviceNotFound(name: string): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.BleDeviceNotFound,
      `Cannot find BLE zelk "${name}" from scan.`,
    );
  }

  static missingBleInfo(meta: unknown): ProtocolFactoryError {
    return new ProtocolFactoryError(
      ProtocolFactoryErrorCode.MissingBleInfo,
      `Missing information to create BLE communication protocol. Given: ${linkInfoJson(meta)}`,
    );
  }
}
