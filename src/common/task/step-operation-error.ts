/*
 * Error type for a failed or canceled step run: the enum names the two cases, and each static
 * factory joins a message to its code, so callers can tell a cancel from an unexpected state by
 * `code` rather than text.
 */
import { BaseError } from '../errors';

export enum StepOperationErrorCode {
  UNKNOWN_ERROR = 'STEP_OPERATION_UNKNOWN_ERROR',
  STEP_OPERATION_CANCEL = 'STEP_OPERATION_CANCEL',
}

/** Failure of a step run; a plain error with a code, not a `CodeError`. */
export class StepOperationError extends BaseError {
  static override readonly errorName = 'StepOperationError';
  static readonly Code = StepOperationErrorCode;

  constructor(
    message: string,
    readonly code: StepOperationErrorCode,
  ) {
    super(message);
  }

  static cancel(): StepOperationError {
    return new StepOperationError('Operation cancel by user', StepOperationErrorCode.STEP_OPERATION_CANCEL);
  }

  static unknown(message: string): StepOperationError {
    return new StepOperationError(message, StepOperationErrorCode.UNKNOWN_ERROR);
  }
}
