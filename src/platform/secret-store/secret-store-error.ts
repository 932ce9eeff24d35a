import { codeErrorClass } from '../../common';

export enum SecretStoreErrorCode {
  NotAvailable = 'SecretStoreErrorNotAvailable',
  Failed = 'SecretStoreErrorFailed',
  InvalidAnswer = 'SecretStoreErrorInvalidAnswer',
}

/** Failures of the credential store. They name the action and the key, never a secret. */
export class SecretStoreError extends codeErrorClass('SecretStoreError', SecretStoreErrorCode) {
  static notAvailable(): SecretStoreError {
    return new SecretStoreError(SecretStoreErrorCode.NotAvailable, 'The credential store is not available');
  }

  /** The native failure stays as the cause: its text is the shell's, not ours to show. */
  static failed(action: string, key: string, cause: unknown): SecretStoreError {
    return new SecretStoreError(
      SecretStoreErrorCode.Failed,
      `The credential store failed to ${action} "${key}"`,
      cause,
    );
  }

  static invalidAnswer(key: string, answer: unknown): SecretStoreError {
    return new SecretStoreError(
      SecretStoreErrorCode.InvalidAnswer,
      `The credential store answered "${key}" with ${typeof answer} instead of text`,
    );
  }
}
