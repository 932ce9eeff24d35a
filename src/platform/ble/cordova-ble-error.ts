import { codeErrorClass } from '../../common';

export enum CordovaBLEErrorCode {
  InternalError = 'CordovaBLEErrorInternalError',
  IllegalArgument = 'CordovaBLEErrorIllegalArgument',
  BLENotAvailable = 'CordovaBLEErrorBLENotAvailable',
  InvalidMacAddress = 'InvalidMacAddressInvalidMacAddress',
  ConnectionError = 'CordovaBLEErrorConnectionError',
  RequestError = 'CordovaBLEErrorRequestError',
  LocationServiceDisabled = 'CordovaBLEErrorLocationServiceDisabled',
  DisconnectError = 'CordovaBLEErrorDisconnectError',
  IllegalAction = 'CordovaBLEErrorIllegalAction',
  NotConnectedError = 'CordovaBLEErrorNotConnectedError',
  StatusCodeError = 'CordovaBLEErrorStatusCodeError',
}

/** What the native side reports on failure: `code` names a member of `CordovaBLEErrorCode`. */
export interface NativeBleFailure {
  code: string;
  message: string;
}

/** Failures of the native BLE plug-in, as its script side turns them into errors. */
export class CordovaBLEError extends codeErrorClass('CordovaBLEError', CordovaBLEErrorCode) {
  /** True when `code` is a member name of the code table ("ConnectionError"). */
  static isValidErrorCode(code: unknown): code is keyof typeof CordovaBLEErrorCode {
    return typeof code === 'string' && Object.prototype.hasOwnProperty.call(CordovaBLEErrorCode, code);
  }

  /** The error for a native failure value, known code or not. */
  static fromNativeFailure(failure: unknown): CordovaBLEError {
    if (!isFailureObject(failure)) return CordovaBLEError.invalidErrorResult(failure);
    if (!CordovaBLEError.isValidErrorCode(failure.code)) return CordovaBLEError.invalidErrorCode(failure);
    return new CordovaBLEError(CordovaBLEErrorCode[failure.code], failure.message);
  }

  static invalidErrorResult(_value: unknown): CordovaBLEError {
    return new CordovaBLEError(
      CordovaBLEErrorCode.InternalError,
      'Internal error: ble cordova plugin returned an unexpected error object',
    );
  }

  static invalidErrorCode(failure: NativeBleFailure): CordovaBLEError {
    return new CordovaBLEError(
      CordovaBLEErrorCode.InternalError,
      `Internal error: ble cordova plugin returned an invalid error code ${failure.code} with message ${failure.message}`,
    );
  }

  static invalidNativeCallResult(_value: unknown, cause: unknown): CordovaBLEError {
    const message = cause instanceof Error ? cause.message : String(cause);
    return new CordovaBLEError(
      CordovaBLEErrorCode.InternalError,
      `Internal error: native call returned an invalid data type. ${message}`,
      cause,
    );
  }

  static vorlixBLEMissing(): CordovaBLEError {
    return new CordovaBLEError(
      CordovaBLEErrorCode.InternalError,
      'vorlixBLE global variable does not exist. Are you sure app is running inside a Cordova application ?',
    );
  }

  static invalidMacAddress(): CordovaBLEError {
    return new CordovaBLEError(
      CordovaBLEErrorCode.InvalidMacAddress,
      'Invalid MAC address: expected six hexadecimal pairs or a device identifier',
    );
  }

  static connectionEnded(): CordovaBLEError {
    return new CordovaBLEError(
      CordovaBLEErrorCode.ConnectionError,
      'The native connection ended before the device was connected',
    );
  }
}

function isFailureObject(failure: unknown): failure is NativeBleFailure {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, message } = failure as Partial<Record<'code' | 'message', unknown>>;
  return typeof code === 'string' && code !== '' && typeof message === 'string' && message !== '';
}
