import { codeErrorClass } from '../../../common';

export enum ZelkConnectionErrorCode {
  ConfigurationReadFailed = 'ZelkConnectionErrorConfigurationReadFailed',
  AnotherZelkConnecting = 'ZelkConnectionErrorAnotherZelkConnecting',
}

/** A connection the application's connection service could not make. */
export class ZelkConnectionError extends codeErrorClass('ZelkConnectionError', ZelkConnectionErrorCode) {
  /** The facts every device page needs could not be read after the connection. */
  static configurationReadFailed(): ZelkConnectionError {
    return new ZelkConnectionError(
      ZelkConnectionErrorCode.ConfigurationReadFailed,
      'Failed to read Zelk configuration. Please try again.',
    );
  }

  /** One tag connection at a time. */
  static anotherZelkConnecting(): ZelkConnectionError {
    return new ZelkConnectionError(ZelkConnectionErrorCode.AnotherZelkConnecting, 'Already connecting to another Zelk');
  }
}
