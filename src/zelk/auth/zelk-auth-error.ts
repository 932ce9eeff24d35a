import { codeErrorClass, messageOf } from '../../common';
import type { UserCredentials } from './session-state';

export enum ZelkAuthErrorCode {
  InvalidServerProof = 'ZelkAuthErrorInvalidServerProof',
  /** Reserved: nothing raises it. */
  ScramDisabled = 'ZelkAuthErrorScramDisabled',
  InvalidCredentials = 'ZelkAuthErrorInvalidCredentials',
  TooManyLoginAttempt = 'ZelkAuthErrorTooManyLoginAttempt',
  ZelkRequestError = 'ZelkAuthErrorZelkRequestError',
  InvalidIterationNumber = 'ZelkAuthErrorInvalidIterationNumber',
  InvalidSaltSize = 'ZelkAuthErrorInvalidSaltSize',
  LengthMismatch = 'ZelkAuthErrorLengthMismatch',
}

/** The SCRAM iteration counts a device can hold (its own PUT takes 16 bits). */
export const SCRAM_ITERATION_RANGE = Object.freeze({ min: 1, max: 65535 });

/**
 * Failure of a login, a logout or a password change. It keeps the user name, never the
 * password, and no proof or key: a fake device must learn nothing from it.
 */
export class ZelkAuthError extends codeErrorClass('ZelkAuthError', ZelkAuthErrorCode) {
  /** The user whose login failed, when there was one. */
  username?: string;

  private static forUser(
    code: ZelkAuthErrorCode,
    message: string,
    credentials: Pick<UserCredentials, 'username'> | undefined,
    cause: unknown,
  ): ZelkAuthError {
    const error = new ZelkAuthError(code, message, cause);
    error.username = credentials?.username;
    return error;
  }

  /** The device's server proof is not the one its key gives. */
  static InvalidServerKey(): ZelkAuthError {
    return new ZelkAuthError(ZelkAuthErrorCode.InvalidServerProof, 'Login fail invalid server proof');
  }

  static invalidCredentialsError(
    credentials: Pick<UserCredentials, 'username'> | undefined,
    cause?: unknown,
  ): ZelkAuthError {
    return ZelkAuthError.forUser(
      ZelkAuthErrorCode.InvalidCredentials,
      'Login failed. Given username or password is not valid.',
      credentials,
      cause,
    );
  }

  static tooManyLoginFailedError(
    credentials: Pick<UserCredentials, 'username'> | undefined,
    cause?: unknown,
  ): ZelkAuthError {
    return ZelkAuthError.forUser(
      ZelkAuthErrorCode.TooManyLoginAttempt,
      'Login failed due to too many login attempt. You must wait before trying to login again.',
      credentials,
      cause,
    );
  }

  static zelkRequestError(credentials: Pick<UserCredentials, 'username'> | undefined, cause: unknown): ZelkAuthError {
    return ZelkAuthError.forUser(
      ZelkAuthErrorCode.ZelkRequestError,
      `Login failed. ${messageOf(cause)}`,
      credentials,
      cause,
    );
  }

  /** A count of 0 would fail inside the hash library, a huge one would freeze the web view. */
  static invalidIterationNumber(count: number): ZelkAuthError {
    const { min, max } = SCRAM_ITERATION_RANGE;
    return new ZelkAuthError(
      ZelkAuthErrorCode.InvalidIterationNumber,
      `SCRAM iteration count ${count} is refused: it must be a whole number from ${min} to ${max}`,
    );
  }

  /** A password key holds a salt of exactly this size; another would shift the record. */
  static invalidSaltSize(size: number, expected: number): ZelkAuthError {
    return new ZelkAuthError(
      ZelkAuthErrorCode.InvalidSaltSize,
      `SCRAM user salt of ${size} byte(s) is refused: it must be ${expected} bytes`,
    );
  }

  static lengthMismatch(): ZelkAuthError {
    return new ZelkAuthError(
      ZelkAuthErrorCode.LengthMismatch,
      'Length does not match between the two array. Cannot compute XOR',
    );
  }
}

/** Raises `invalidIterationNumber` for a count the device cannot hold. */
export function checkIterationNumber(count: number): number {
  const { min, max } = SCRAM_ITERATION_RANGE;
  if (!Number.isInteger(count) || count < min || count > max) throw ZelkAuthError.invalidIterationNumber(count);
  return count;
}
