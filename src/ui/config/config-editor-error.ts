import { codeErrorClass } from '../../common';

export enum ZelkConfigErrorCode {
  InvalidPendingChanges = 'ZelkConfigErrorInvalidPendingChanges',
}

/** A save of the configuration editor refused before anything reaches the device. */
export class ZelkConfigError extends codeErrorClass('ZelkConfigError', ZelkConfigErrorCode) {
  /** Names the keys only: a pending value may be a secret. */
  static invalidPendingChanges(keys: readonly string[]): ZelkConfigError {
    return new ZelkConfigError(
      ZelkConfigErrorCode.InvalidPendingChanges,
      `Invalid pending changes, nothing was saved: ${keys.join(', ')}`,
    );
  }
}
