import { BaseError } from '../../common';

export enum NfcErrorCode {
  Unknown = 'NfcUnknownError',
  InternalError = 'NfcInternalError',
  TagLostError = 'NfcTagLostError',
  NotConnectedError = 'NfcNotConnectedError',
}

/**
 * A failure of the NFC device link: a plain error with a `code`, as the link contract's own. The
 * device user interface asks for the device again on the lost and not-connected codes.
 */
export class NfcError extends BaseError {
  static override readonly errorName: string = 'NfcError';
  static readonly ErrorCode = NfcErrorCode;

  constructor(
    readonly code: NfcErrorCode,
    message: string,
  ) {
    super(message);
  }

  static tagLostError(): NfcError {
    return new NfcError(NfcErrorCode.TagLostError, 'NFC tag lost');
  }

  static notConnectedError(): NfcError {
    return new NfcError(NfcErrorCode.NotConnectedError, 'NFC tag is not connected');
  }

  /** Raises. */
  static unknownError(text: string): never {
    throw new NfcError(NfcErrorCode.Unknown, text);
  }

  /** Raises. */
  static tagConnectionFailed(): never {
    throw new NfcError(NfcErrorCode.NotConnectedError, 'Tag connection failed');
  }

  /** Raises. */
  static internalError(text: string): never {
    throw new NfcError(NfcErrorCode.InternalError, text);
  }
}
