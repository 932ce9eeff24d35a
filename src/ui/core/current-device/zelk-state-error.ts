import { codeErrorClass } from '../../../common';

export enum ZelkStateErrorCode {
  NoZelk = 'ZelkStateErrorNoZelk',
  IllegalState = 'ZelkStateErrorIllegalState',
  UndefinedZelk = 'ZelkStateErrorUndefinedZelk',
  MissingProtocolInformation = 'ZelkStateErrorMissingProtocolInformation',
  IllegalArgument = 'ZelkStateErrorIllegalArgument',
}

/** The current device is not in the state an operation needs. */
export class ZelkStateError extends codeErrorClass('ZelkStateError', ZelkStateErrorCode) {
  /** An operation that needs the current facade, without one. */
  static noZelk(): ZelkStateError {
    return new ZelkStateError(ZelkStateErrorCode.NoZelk, 'Connect to a device first');
  }

  static illegalStateNoZelk(): ZelkStateError {
    return new ZelkStateError(ZelkStateErrorCode.IllegalState, 'Illegal state: Zelk is not set yet');
  }

  static undefinedZelk(): ZelkStateError {
    return new ZelkStateError(ZelkStateErrorCode.UndefinedZelk, 'Illegal state: cannot set undefined zelk');
  }

  static missingProtocolInformation(): ZelkStateError {
    return new ZelkStateError(ZelkStateErrorCode.MissingProtocolInformation, 'Missing protocol information');
  }

  /** Raises. */
  static illegalArgument(message: string): never {
    throw new ZelkStateError(ZelkStateErrorCode.IllegalArgument, `Illegal argument: ${message}`);
  }
}
